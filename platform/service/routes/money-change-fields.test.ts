// A change of a unit type's yearly amount, a unit's own amount or its opening, a correction of a unit's
// account and a collection closed or reopened keep in the activity log what they changed, before and
// after, as the screens write it (amounts with their currency) and in the reader's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings, type TwoBuildings } from './two-buildings.fixture';

/**
 * Time stands at 10 June 2026, so a from_year of 2027 in the writes below is next year and 2028
 * the year after. Moving this date into another year would change which amounts count as planned.
 */
const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let world: TwoBuildings;
/**
 * Filled in as the run goes: beforeAll sets the type and the two units, and the closing of the
 * collection sets the last one. Until then they are empty strings.
 */
const ids = { type: '', unitA: '', unitB: '', collection: '' };

/**
 * Language matters here for what is read back; the writes go out with the default French and their
 * entries are still expected in Arabic.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/**
 * Fails the test at once on a status of 300 or more, with the answer's body as the message, so a
 * refused write is not mistaken for a missing log entry. The id returned is that of the answer's
 * own body, and is undefined at runtime when the body carries none.
 */
async function write(method: string, path: string, body?: unknown): Promise<string> {
  const answer = await api(admin, method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body?.id as string;
}

/** The changed fields of the newest entry of `action` on the record, as the entry pane reads them. */
async function lastChanges(action: string, targetId: string, language: 'fr' | 'ar') {
  const entries = (await api(admin, 'GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as {
    id: string;
    target: { id: string } | null;
  }[];
  // The first match is taken as the newest, which relies on the list coming newest first. The type
  // gets several amountChanged entries in this run, so the opposite order would return the 1200
  // entry when the 1800 one is wanted.
  const entry = entries.find((one) => one.target?.id === targetId);
  // With no entry the comparison in the test fails against undefined, instead of a request going
  // out for an entry without an id.
  if (!entry) return undefined;
  return (await api(admin, 'GET', `/activity/${entry.id}/`, undefined, language)).body.changes as Record<string, unknown>;
}

const nbsp = '\u00a0';
/**
 * The comparison is exact, so ordinary spaces would not match: '1 200,00' gets a no-break space
 * between 1 and 200 and another before the currency. Digits and comma are the same in both
 * languages; just the currency word differs.
 */
const dh = (figure: string) => ({ fr: `${figure.replace(/ /g, nbsp)}${nbsp}DH`, ar: `${figure.replace(/ /g, nbsp)}${nbsp}درهم` });

beforeAll(async () => {
  world = await startWithTwoBuildings({ clock, blocARights: ['activity.see'] });
  ({ service, admin } = world);
  // pluck gives the bare column and get the first row, so this is a single type id. The expected
  // amounts need both units to follow that type.
  const type = service.ctx.db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').pluck().get(world.residenceId) as number;
  Object.assign(ids, { type: String(type), unitA: String(world.units.a), unitB: String(world.units.b) });
});
afterAll(async () => {
  // If the start-up failed, service is still undefined and the optional call keeps a second error
  // from hiding the first.
  await service?.close();
});

// In order: each write starts from what the ones before left.
const writes: {
  name: string;
  /**
   * run and target are functions because this table is built when the module loads, while ids and
   * world are still unset.
   */
  run: () => Promise<void>;
  action: string;
  target: () => string;
  /** Each field's label and values in French and Arabic: [label, before, after]. */
  fields: Record<string, { fr: [string, string | null, string | null]; ar: [string, string | null, string | null] }>;
}[] = [
  {
    name: 'a unit type given its first amount',
    run: async () => void (await write('PATCH', `/unit-types/${ids.type}/`, { default_amount: '1200' })),
    action: 'amountChanged',
    target: () => ids.type,
    fields: { amount: { fr: ['Montant annuel', null, dh('1 200,00').fr], ar: ['المبلغ السنوي', null, dh('1 200,00').ar] } },
  },
  {
    name: 'the type’s amount from next year on, with the decision',
    // The value before is the 1200 of the previous write, still in force for 2027. A note that
    // isn't empty adds its own field; the later writes send '' and expect none.
    run: async () => void (await write('POST', `/unit-types/${ids.type}/amounts/`, { from_year: 2027, amount: '1800', note: 'AG du 30/05/2026' })),
    action: 'amountChanged',
    target: () => ids.type,
    fields: {
      amount: { fr: ['Montant annuel', dh('1 200,00').fr, dh('1 800,00').fr], ar: ['المبلغ السنوي', dh('1 200,00').ar, dh('1 800,00').ar] },
      note: { fr: ['Décision', null, 'AG du 30/05/2026'], ar: ['القرار', null, 'AG du 30/05/2026'] },
    },
  },
  {
    name: 'a unit’s own amount from next year on',
    // Unit A has no amount of its own yet, so the value before is what the type gives for 2027,
    // 1800, and not the 1200 of 2026.
    run: async () => void (await write('POST', `/units/${ids.unitA}/amounts/`, { from_year: 2027, amount: '2500', note: '' })),
    action: 'ownAmountChanged',
    target: () => ids.unitA,
    fields: { amount: { fr: ['Montant annuel', dh('1 800,00').fr, dh('2 500,00').fr], ar: ['المبلغ السنوي', dh('1 800,00').ar, dh('2 500,00').ar] } },
  },
  {
    name: 'that unit back to its type’s amount',
    // A null amount drops the unit's own one, and the value after is again the type's 1800.
    run: async () => void (await write('POST', `/units/${ids.unitA}/amounts/`, { from_year: 2027, amount: null, note: '' })),
    action: 'ownAmountChanged',
    target: () => ids.unitA,
    fields: { amount: { fr: ['Montant annuel', dh('2 500,00').fr, dh('1 800,00').fr], ar: ['المبلغ السنوي', dh('2 500,00').ar, dh('1 800,00').ar] } },
  },
  {
    name: 'the type’s change for next year withdrawn, back to this year’s amount',
    run: async () => {
      // Planning 3000 for 2028 logs an amountChanged entry too, but the one checked is the
      // withdrawal: from 3000 back to the 1800 that runs from 2027.
      const planned = await write('POST', `/unit-types/${ids.type}/amounts/`, { from_year: 2028, amount: '3000', note: '' });
      await write('POST', `/unit-types/${ids.type}/amounts/${planned}/withdraw/`, { reason: 'Saisi par erreur' });
    },
    action: 'amountWithdrawn',
    target: () => ids.type,
    fields: { amount: { fr: ['Montant annuel', dh('3 000,00').fr, dh('1 800,00').fr], ar: ['المبلغ السنوي', dh('3 000,00').ar, dh('1 800,00').ar] } },
  },
  {
    name: 'a unit’s own amount withdrawn before its year',
    run: async () => {
      // Calls api directly because the planned change's id sits in the answer's own_changes list,
      // which write does not return. Unit B has no earlier change of its own, so the first item is
      // this one.
      const amounts = (await api(admin, 'POST', `/units/${ids.unitB}/amounts/`, { from_year: 2028, amount: '900', note: '' })).body;
      const planned = (amounts.own_changes as { id: string }[])[0]!.id;
      await write('POST', `/units/${ids.unitB}/amounts/${planned}/withdraw/`, { reason: 'Décision annulée' });
    },
    action: 'ownAmountWithdrawn',
    target: () => ids.unitB,
    fields: { amount: { fr: ['Montant annuel', dh('900,00').fr, dh('1 800,00').fr], ar: ['المبلغ السنوي', dh('900,00').ar, dh('1 800,00').ar] } },
  },
  {
    name: 'a unit’s account opened with what it owed',
    // Also prepares a later step: the correction of what the unit owed looks up the STARTING_VALUE
    // line of this unit's account.
    run: async () => void (await write('PATCH', `/units/${ids.unitA}/`, { creation: 'EXISTED', starting_value: '-1500.50' })),
    action: 'unitOpeningChanged',
    target: () => ids.unitA,
    fields: {
      creation: { fr: ['Le compte du lot', 'Commence à zéro', 'Reprend un solde existant'], ar: ['حساب الوحدة', 'يبدأ من الصفر', 'يستأنف رصيدا قائما'] },
      starting_value: { fr: ['Solde de départ', null, dh('-1 500,50').fr], ar: ['رصيد البداية', null, dh('-1 500,50').ar] },
    },
  },
  {
    name: 'a correction of a unit’s account on no line',
    // The amount is signed and added to the balance: 0 and -50 give -50. Without corrects_line_id,
    // no corrected_line field is expected.
    run: async () => void (await write('POST', `/units/${ids.unitB}/account/corrections/`, { amount: '-50', reason: 'Frais de relance oubliés' })),
    action: 'accountCorrected',
    target: () => ids.unitB,
    fields: { balance: { fr: ['Solde', dh('0,00').fr, dh('-50,00').fr], ar: ['الرصيد', dh('0,00').ar, dh('-50,00').ar] } },
  },
  {
    name: 'a correction of what a unit owed from before',
    run: async () => {
      // The line's id is read straight from the database. Correcting it by 500 takes the balance
      // from -1500.50 to -1000.50.
      const line = service.ctx.db.prepare("SELECT id FROM account_lines WHERE unit_id = ? AND kind = 'STARTING_VALUE'").pluck().get(world.units.a) as number;
      await write('POST', `/units/${ids.unitA}/account/corrections/`, { amount: '500', reason: 'Chèque oublié', corrects_line_id: String(line) });
    },
    action: 'accountCorrected',
    target: () => ids.unitA,
    fields: {
      corrected_line: { fr: ['Ligne corrigée', null, 'Dû d’avant Dalvo'], ar: ['السطر المصحح', null, 'مستحق قبل دالفو'] },
      balance: { fr: ['Solde', dh('-1 500,50').fr, dh('-1 000,50').fr], ar: ['الرصيد', dh('-1 500,50').ar, dh('-1 000,50').ar] },
    },
  },
  {
    name: 'a collection closed',
    run: async () => {
      // Kept in ids because target reads it after this run, and the reopening below works on the
      // same collection.
      ids.collection = await write('POST', '/collections/', { name: 'Façade' });
      await write('POST', `/collections/${ids.collection}/close/`);
    },
    action: 'collectionClosed',
    target: () => ids.collection,
    fields: { state: { fr: ['État', 'Ouverte', 'Clôturée'], ar: ['الحالة', 'مفتوح', 'مغلق'] } },
  },
  {
    name: 'that collection reopened',
    run: async () => void (await write('POST', `/collections/${ids.collection}/reopen/`)),
    action: 'collectionReopened',
    target: () => ids.collection,
    fields: { state: { fr: ['État', 'Clôturée', 'Ouverte'], ar: ['الحالة', 'مغلق', 'مفتوح'] } },
  },
];

describe('a write on amounts, openings, accounts and collections keeps what it changed', () => {
  it.each(writes)('$name', async ({ run, action, target, fields }) => {
    await run();
    // One write is read back twice, so the same entry must give its labels and values in either
    // language.
    for (const language of ['fr', 'ar'] as const) {
      const read = Object.fromEntries(
        Object.entries(fields).map(([field, sides]) => [field, { label: sides[language][0], before: sides[language][1], after: sides[language][2] }]),
      );
      // target is called after run, since the collection's id does not exist before. The whole
      // object is compared, so an unexpected extra field with a value fails as well as a missing
      // one.
      expect(await lastChanges(action, target(), language)).toEqual(read);
    }
  });
});
