import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  accountNoticeText,
  accountNotices,
  noticeField,
  noticeKeys,
  noticeTarget,
  parseNotices,
  statusNotice,
  unreadAccountNotices,
  worstNoticeTone,
  type AccountNotice,
} from './account-notices';

function notice(key: string, kind: string, extra: Partial<AccountNotice> = {}): AccountNotice {
  return { key, kind, severity: 'INFO', read: false, fields: {}, ...extra };
}

const fr = translatorFor('fr');
const strip = (text: string) => text.replace(/[\u2066\u2069]/g, '');

describe('account notice rules', () => {
  it('keeps the four kinds, overdue invoices first, each group in the service order', () => {
    const list = [
      notice('a', 'NOT_RENEWING'),
      notice('b', 'INVOICE_OVERDUE'),
      notice('c', 'OTHER'),
      notice('d', 'TERMS_TO_ACCEPT'),
      notice('e', 'INVOICE_OVERDUE'),
    ];
    expect(accountNotices(list).map((n) => n.key)).toEqual(['b', 'e', 'a', 'd']);
    expect(unreadAccountNotices([...list, notice('f', 'BILLING_DETAILS_MISSING', { read: true })]).map((n) => n.key)).toEqual(['b', 'e', 'a', 'd']);
  });

  it.each([
    [[], 'info'],
    [['WARNING', 'CRITICAL'], 'danger'],
    [['WARNING', 'NOTICE'], 'warning'],
    [['whatever'], 'info'],
  ] as const)('worst tone of %o is %s', (severities, tone) => {
    expect(worstNoticeTone(severities.map((severity, i) => notice(String(i), 'NOT_RENEWING', { severity })))).toBe(tone);
  });

  it('targets the overdue invoices for an overdue notice and the subscription otherwise; sends ten keys at most', () => {
    expect(noticeTarget(notice('a', 'INVOICE_OVERDUE'))).toEqual({ screen: 'provider-invoices', view: 'overdue' });
    expect(noticeTarget(notice('a', 'TERMS_TO_ACCEPT'))).toEqual({ screen: 'subscription' });
    const fifteen = Array.from({ length: 15 }, (_, i) => notice(`k${i}`, 'NOT_RENEWING'));
    expect(noticeKeys(fifteen)).toEqual(Array.from({ length: 10 }, (_, i) => `k${i}`));
  });

  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: 3 }, '3'],
    [{ v: null }, ''],
    [{ v: { a: 1 } }, ''],
    [{}, ''],
  ])('reads field %o as %s', (fields, text) => {
    expect(noticeField(fields, 'v')).toBe(text);
  });

  it('reads a service answer from unknown, dropping what has no key', () => {
    expect(
      parseNotices({ results: [{ key: 'a', kind: 'NOT_RENEWING', severity: 'WARNING', read: true, fields: { ends_on: '2027-01-31' } }, { kind: 'X' }, 4] }),
    ).toEqual([{ key: 'a', kind: 'NOT_RENEWING', severity: 'WARNING', read: true, fields: { ends_on: '2027-01-31' } }]);
    expect(parseNotices(null)).toEqual([]);
  });
});

describe('account notice texts', () => {
  it.each([
    [
      notice('a', 'INVOICE_OVERDUE', { fields: { amount_overdue: '1250.00', oldest_due_date: '2026-11-05T00:00:00Z' } }),
      '1\u00a0250,00\u00a0DH en retard depuis le 5 novembre 2026.',
    ],
    [notice('a', 'INVOICE_OVERDUE'), '0,00\u00a0DH en retard depuis le .'],
    [notice('a', 'NOT_RENEWING', { fields: { ends_on: '2027-01-31' } }), 'L’abonnement prend fin le 31 janvier 2027 et ne sera pas renouvelé.'],
    [
      notice('a', 'TERMS_TO_ACCEPT', { fields: { version: 3, effective_date: '2027-02-01' } }),
      'Nouvelles conditions de Dalvo, version 3, applicables le 1 février 2027.',
    ],
    [
      notice('a', 'BILLING_DETAILS_MISSING'),
      'Complétez les informations de facturation de la résidence : elles sont nécessaires avant la première facture de Dalvo.',
    ],
    [notice('a', 'ELSE'), ''],
  ])('%#: %s', (item, text) => {
    expect(strip(accountNoticeText(item, fr, 'fr'))).toBe(text);
  });
});

describe('statusNotice', () => {
  it('is absent with no unread notice of a shown kind', () => {
    expect(statusNotice([notice('a', 'OTHER'), notice('b', 'NOT_RENEWING', { read: true })], fr, 'fr')).toBeNull();
  });

  it('names one notice alone and counts the others', () => {
    expect(statusNotice([notice('a', 'NOT_RENEWING')], fr, 'fr')?.text).toBe('Compte Dalvo : abonnement non renouvelé');
    const three = statusNotice(
      [
        notice('a', 'TERMS_TO_ACCEPT', { severity: 'WARNING' }),
        notice('b', 'OTHER'),
        notice('c', 'INVOICE_OVERDUE'),
        notice('d', 'BILLING_DETAILS_MISSING', { severity: 'CRITICAL' }),
      ],
      fr,
      'fr',
    );
    expect(three).toMatchObject({
      text: 'Compte Dalvo : facture en retard (+2)',
      tone: 'danger',
      target: { screen: 'provider-invoices' },
      keys: ['c', 'a', 'd'],
    });
    expect(three?.tooltip.split('\n')).toHaveLength(3);
  });
});
