// What the last-day cell says in each case, the terms and cost texts, and the record tab's actions per
// state and right.
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { storedContract } from './contract.fixture';
import { textDirection } from '../../../../common/bidi-isolation';
import { contractCostText, contractRange, contractTermsText, lastDayToAct } from './contract-pieces';
import { contractActions, freeFilePlaces, type ContractRights } from './record-actions';

const t = translatorFor('fr');
const today = '2025-10-20';

describe('the last day to act', () => {
  it.each<[string, Partial<typeof storedContract>, { day: string; days: string | null; muted: boolean; warning: boolean }]>([
    ['ended early', { ended_early_on: '2025-06-30' }, { day: 'Résilié le 30/06/2025', days: null, muted: true, warning: false }],
    ['without a last day', { last_day_to_act: null }, { day: '—', days: null, muted: true, warning: false }],
    ['in 12 days', {}, { day: '01/11/2025', days: 'dans 12 jours', muted: false, warning: false }],
    [
      'tomorrow, ending soon',
      { last_day_to_act: '2025-10-21', status: 'ENDING_SOON' },
      { day: '21/10/2025', days: 'dans 1 jour', muted: false, warning: true },
    ],
    ['today', { last_day_to_act: today, status: 'ENDING_SOON' }, { day: '20/10/2025', days: 'aujourd’hui', muted: false, warning: true }],
    ['passed', { last_day_to_act: '2025-10-01', status: 'ENDING_SOON' }, { day: '01/10/2025', days: 'passé', muted: false, warning: true }],
    ['passed, ended', { last_day_to_act: '2025-10-01', status: 'ENDED' }, { day: '01/10/2025', days: null, muted: false, warning: false }],
  ])('%s', (_case, changes, expected) => {
    expect(lastDayToAct({ ...storedContract, ...changes }, today, t, 'fr')).toEqual(expected);
  });

  it.each([
    [{ notice_days: 0, auto_renews: false }, 'Sans préavis · Échéance fixe'],
    [{ notice_days: 1, auto_renews: true, renewal_term_months: 6 }, '1 jour de préavis · Tacite reconduction (6 mois)'],
    [{ notice_days: 60, auto_renews: true, renewal_term_months: null }, '60 jours de préavis · Tacite reconduction (0 mois)'],
  ])('writes the terms of %j as %j', (changes, text) => {
    expect(contractTermsText({ ...storedContract, ...changes }, t)).toBe(text);
  });

  it.each([
    [{}, '150,50 / mois'],
    [{ amount_period: 'WEEKLY' }, '150,50'],
    [{ expected_amount: null }, ''],
  ])('writes the cost of %j as %j', (changes, text) => {
    expect(contractCostText({ ...storedContract, ...changes }, t, 'fr').replace(/\s/g, ' ')).toBe(text);
  });
});

describe('the period of a contract', () => {
  // A grid cell takes the direction of its text's first letter; dates alone would be laid out left to
  // right, so an Arabic period would read from its end to its start.
  it.each<['fr' | 'ar', string | null, string, 'rtl' | 'ltr' | undefined]>([
    ['fr', '2026-03-04', '09/03/2025 → 04/03/2026', undefined],
    ['fr', null, '09/03/2025 → Sans fin', 'ltr'],
    ['ar', '2026-03-04', '09/03/2025 إلى 04/03/2026', 'rtl'],
    ['ar', null, '09/03/2025 إلى أجل غير محدد', 'rtl'],
  ])('in %s, to %s, reads %j', (locale, end, text, direction) => {
    const range = contractRange({ starts_on: '2025-03-09', current_term_end: end }, translatorFor(locale), locale);
    expect([range, textDirection(range)]).toEqual([text, direction]);
  });
});

describe('the record tab’s actions', () => {
  const every: ContractRights = { create: true, change: true, delete: true };
  const shown = (actions: ReturnType<typeof contractActions>) =>
    actions.map((action) => (action.disabledReason ? `${action.id} (${action.disabledReason})` : action.id));

  it.each<[string, Partial<typeof storedContract>, ContractRights, number, string[]]>([
    ['a running contract, every right', {}, every, 10, ['renew', 'end', 'files', 'new', 'delete']],
    [
      'a renewed contract',
      { next_contract_id: '10', is_renewed: true },
      every,
      10,
      ['renew (Ce contrat est déjà renouvelé : ouvrez le suivant)', 'end', 'files', 'new', 'delete (Supprimer (impossible : renouvelé))'],
    ],
    [
      'a contract renewed by one of a building out of reach',
      { next_contract_id: null, is_renewed: true },
      every,
      10,
      [
        'renew (Ce contrat est déjà renouvelé, par un contrat d’un immeuble hors de votre périmètre)',
        'end',
        'files',
        'new',
        'delete (Supprimer (impossible : renouvelé))',
      ],
    ],
    ['an ended-early contract', { ended_early_on: '2025-06-30' }, every, 10, ['renew', 'undo', 'files', 'new', 'delete']],
    ['an ended contract', { status: 'ENDED' }, every, 10, ['renew', 'files', 'new', 'delete']],
    ['a full contract', {}, every, 0, ['renew', 'end', 'files (10 pièces au plus : retirez-en une d’abord)', 'new', 'delete']],
    ['the change right alone', {}, { create: false, change: true, delete: false }, 3, ['end', 'files']],
    ['seeing only', {}, { create: false, change: false, delete: false }, 3, []],
  ])('%s', (_case, changes, rights, free, expected) => {
    expect(shown(contractActions({ ...storedContract, ...changes }, rights, free, t))).toEqual(expected);
  });

  it.each([
    [0, 0, 10],
    [8, 0, 2],
    [8, 2, 0],
    [9, 3, 0],
  ])('with %i files and %i uploads under way leaves %i places', (files, running, free) => {
    expect(freeFilePlaces(files, running)).toBe(free);
  });
});

describe('the count of contracts', () => {
  it.each([
    [0, 'Aucun contrat', 'لا يوجد عقد'],
    [1, '1 contrat', 'عقد واحد'],
    [2, '2 contrats', 'عقدان'],
    [3, '3 contrats', '3 عقود'],
    [11, '11 contrats', '11 عقدًا'],
    [100, '100 contrats', '100 عقد'],
  ])('reads %i as %j and %j', (count, fr, ar) => {
    const values = { count, n: String(count) };
    expect([translatorFor('fr')('syndics.contracts.list.count', values), translatorFor('ar')('syndics.contracts.list.count', values)]).toEqual([fr, ar]);
  });
});
