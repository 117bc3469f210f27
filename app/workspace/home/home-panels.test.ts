/*
 * Checks the functions that turn an account's rights and the service's answers into what home
 * shows: which panels and tiles appear, and how figures, warnings and plural messages read. They
 * are called directly with small hand-made objects, and nothing is rendered or fetched. The texts
 * come from the `syndics.home` messages through `translatorFor`, so rewording one in French or
 * Arabic can break a case here while the code is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../foundation/format/amount';
import { percentText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import {
  assemblyDayWord,
  countValues,
  homeTiles,
  methodLine,
  potWarnings,
  recoveryPercent,
  visibleHomePanels,
  yearlyNoticesPending,
  type DashboardPot,
} from './home-panels';

/**
 * Has every building and no support session unless a case says otherwise, so that the listed
 * rights decide the result.
 */
const account = (permissions: string[], extra: { all_buildings?: boolean; is_support_session?: boolean } = {}) => ({
  permissions,
  all_buildings: extra.all_buildings ?? true,
  is_support_session: extra.is_support_session ?? false,
  is_syndic_admin: false,
});

describe('panel choice', () => {
  // The expected kinds follow the order of `homePanelKinds`, not that of the rights.
  // `expenses.see` without every building shows nothing, because the pot's condition also asks for
  // `allBuildings`.
  it.each([
    [['charges.see'], true, ['owed']],
    [['expenses.see'], false, []],
    [['expenses.see'], true, ['pot']],
    [
      ['repairs.see', 'payments.see', 'expenses.see', 'assemblies.see', 'reminders.see', 'charges.see'],
      true,
      ['pot', 'owed', 'payments', 'reminders', 'assembly', 'repairs'],
    ],
    [[], true, []],
  ])('rights %j on every building %s show %j', (rights, allBuildings, kinds) => {
    expect(visibleHomePanels(account(rights, { all_buildings: allBuildings }))).toEqual(kinds);
  });

  it('gives the simple home its tiles by right', () => {
    expect(homeTiles(account(['payments.see'])).map((tile) => tile.key)).toEqual(['month']);
  });
});

describe('panel figures', () => {
  // 0.303 becomes 303 once multiplied and rounded, then 30.3; the text '0.5' takes the same path
  // through `Number`. The space before the percent sign is a no-break one.
  it.each([
    [0.303, 'fr', '30,3\u00a0%'],
    ['0.5', 'fr', '50\u00a0%'],
    [1, 'ar', '100\u00a0%'],
    [0, 'fr', '0\u00a0%'],
  ] as const)('shows the recovery fraction %s as a percent', (rate, locale, text) => {
    expect(translatorFor(locale, 'syndics.home')('owed.recovery', { rate: percentText(recoveryPercent(rate), locale) })).toContain(text);
  });

  // 1500.00 is checked only up to `+1`, which leaves the thousands separator out of this test.
  it.each([
    ['-12.50', '-', '-12,50'],
    ['0.00', '+', '+0,00'],
    ['1500.00', '+', '+1'],
  ])('signs the pot change %s once', (amount, sign, start) => {
    const shown = amountText(amount, 'fr', { signed: true });
    expect(shown.startsWith(start)).toBe(true);
    expect(shown.match(/[+-]/g)).toEqual([sign]);
    expect(shown.endsWith('DH')).toBe(true);
  });

  it('reads both pot warnings, a missing count as 0', () => {
    const pot = { warnings: [{ code: 'POT_OPENING_MISSING' }, { code: 'RECORDS_BEFORE_OPENING' }] } as DashboardPot;
    // Zero means the warning came without a count, null that there was no such warning.
    expect(potWarnings(pot)).toEqual({ openingMissing: true, beforeOpening: 0 });
    expect(potWarnings({ warnings: [] } as unknown as DashboardPot)).toEqual({ openingMissing: false, beforeOpening: null });
  });

  it('joins the method line from its non-empty parts', () => {
    const t = translatorFor('fr', 'syndics.home');
    expect(methodLine(t, { method: 'CHEQUE', bank: 'BMCE', reference: '00123' })).toBe('Chèque · BMCE · #00123');
    expect(methodLine(t, { method: 'CASH', bank: '', reference: '' })).toBe('Espèces');
    // `CARD` is not among the methods given a label, so its code is shown as it came.
    expect(methodLine(t, { method: 'CARD', bank: '', reference: '9' })).toBe('CARD · #9');
  });

  it('offers the notices banner only while some units still wait', () => {
    // `yearlyNoticesPending` reads only `offered` and `units_without_notice`; the other figures
    // just agree with them.
    const owed = (offered: boolean, waiting: number) =>
      ({ yearly_notices: { offered, year: 2026, units_with_notice: 3, active_units: 3 + waiting, units_without_notice: waiting } }) as never;
    expect(yearlyNoticesPending(owed(true, 2))).toBe(true);
    expect(yearlyNoticesPending(owed(true, 0))).toBe(false);
    expect(yearlyNoticesPending(owed(false, 2))).toBe(false);
    expect(yearlyNoticesPending(undefined)).toBe(false);
  });
});

describe('plural texts', () => {
  const text = (locale: Locale, key: string, count: number, extra: Record<string, string> = {}) =>
    translatorFor(locale, 'syndics.home')(key, { ...countValues(count, locale), ...extra });

  // Days at or below 0 read as today and 1 as tomorrow, each by its own message. From 2 on one
  // message picks the plural form: Arabic has one for 2, another for 5 and another for 11.
  it.each<[Locale, number, string]>([
    ['fr', -2, 'Aujourd’hui'],
    ['fr', 0, 'Aujourd’hui'],
    ['fr', 1, 'Demain'],
    ['fr', 5, 'Dans 5 jours'],
    ['ar', 1, 'غدًا'],
    ['ar', 2, 'بعد يومين'],
    ['ar', 5, 'بعد 5 أيام'],
    ['ar', 11, 'بعد 11 يومًا'],
  ])('in %s, an assembly %i days away reads %j', (locale, days, expected) => {
    expect(assemblyDayWord(translatorFor(locale, 'syndics.home'), days, locale)).toBe(expected);
  });

  it.each<[Locale, string, number, string]>([
    ['fr', 'owed.units', 0, 'Aucun lot débiteur'],
    ['fr', 'owed.units', 1, '1 lot débiteur'],
    ['fr', 'owed.units', 1200, '1\u202f200 lots débiteurs'],
    ['ar', 'owed.units', 0, 'لا توجد وحدة مدينة'],
    ['ar', 'owed.units', 2, 'وحدتان مدينتان'],
    ['ar', 'owed.units', 3, '3 وحدات مدينة'],
    ['fr', 'problems.count', 0, 'Aucun problème en cours.'],
    ['fr', 'problems.count', 2, '2 problèmes en cours, signalés au registre.'],
    ['ar', 'problems.count', 1, 'مشكل واحد جارٍ، مسجل في السجل.'],
    ['fr', 'reminders.level', 0, 'Pas encore relancé cette année'],
    ['fr', 'reminders.level', 3, 'Relancé 3 fois cette année'],
    ['ar', 'reminders.level', 2, 'ذُكِّر مرتين هذه السنة'],
    ['fr', 'bank.chequesCount', 1, '1 chèque'],
    ['ar', 'bank.chequesCount', 11, '11 شيكًا'],
    ['fr', 'latest.count', 4, '4 paiements récents'],
    ['fr', 'pot.beforeOpening', 1, '1 enregistrement est daté avant le montant de départ.'],
  ])('in %s, %s for %i reads %j', (locale, key, count, expected) => {
    const shown = text(locale, key, count);
    // Both sides have their no-break spaces replaced, so the case holds whichever kind the
    // formatter puts in 1 200.
    expect(shown.replace(/[\u00a0\u202f]/g, ' ')).toBe(expected.replace(/[\u00a0\u202f]/g, ' '));
  });

  it('uses the =0 form of the due cheques with an empty date', () => {
    // At 0 the message shows no date, though the argument is still passed.
    expect(text('fr', 'bank.chequesDue', 0, { date: '' })).toBe('Aucun n’a encore atteint sa date');
    expect(text('fr', 'bank.chequesDue', 2, { date: '3 janv. 2027' })).toBe('2 ont atteint leur date, le plus ancien le 3 janv. 2027');
  });
});
