// A rename keeps in the activity log the old and the new name of each language whose name changed, so
// the team reads what a unit type, a board position, an expense category, a worker job, a saved role, a
// building or a supplier was called before; a rename that changes nothing enters nothing. The entry names
// the record in the reader's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;

/**
 * Every call carries the admin's token, so rights play no part in these results. `service` and
 * `admin` are read at call time, so this may only run once beforeAll has assigned them.
 */
const api = (method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: admin.access, body, language });

/**
 * Fails on the spot with the answer's body as the message when the status is 300 or more, so a
 * refused create or rename isn't mistaken for a missing log entry. The id is of use after a POST;
 * the callers that PATCH ignore it.
 */
async function write(method: string, path: string, body: unknown): Promise<string> {
  const answer = await api(method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body?.id as string;
}

/**
 * The tests share one service and log the same actions for several records, so the list is
 * narrowed to one record here. Only the first 50 entries of the action are read: a record whose
 * entry lies beyond them would look as if it had none.
 */
async function entriesOf(action: string, targetId: string, language: 'fr' | 'ar' = 'fr') {
  const entries = (await api('GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as {
    id: string;
    target: { id: string; label: string } | null;
  }[];
  return entries.filter((one) => one.target?.id === targetId);
}

beforeAll(async () => {
  ({ service, admin } = await startWithTwoBuildings({ clock, blocARights: [] }));
});
afterAll(async () => {
  // `service` is still undefined if the start failed, and the optional call keeps that first error
  // from being buried under a second one.
  await service?.close();
});

/**
 * `names` gives the record's own French field and then its Arabic one, and `renamed` gives the new
 * values in that same order. The cases differ on purpose in what changes: French alone (unit type,
 * expense category), both (board position, role), or Arabic alone, starting from an empty name
 * (worker job).
 */
const cases: { name: string; action: string; path: string; create: Record<string, unknown>; names: [string, string]; renamed: [string, string] }[] = [
  {
    name: 'a unit type',
    action: 'unitTypeRenamed',
    path: '/unit-types/',
    create: { name: 'Studio', name_ar: 'استوديو', default_amount: '1200.00' },
    names: ['name', 'name_ar'],
    renamed: ['Studio meublé', 'استوديو'],
  },
  {
    name: 'a board position',
    action: 'boardPositionRenamed',
    path: '/board/positions/',
    create: { name_fr: 'Trésorier adjoint', name_ar: 'نائب أمين المال' },
    names: ['name_fr', 'name_ar'],
    renamed: ['Trésorière adjointe', 'نائبة أمين المال'],
  },
  {
    name: 'an expense category',
    action: 'expenseCategoryRenamed',
    path: '/expense-categories/',
    create: { name_fr: 'Jardinage', name_ar: 'البستنة' },
    names: ['name_fr', 'name_ar'],
    renamed: ['Espaces verts', 'البستنة'],
  },
  {
    name: 'a worker job',
    action: 'workerJobRenamed',
    path: '/worker-jobs/',
    create: { name_fr: 'Veilleur de nuit', name_ar: '' },
    names: ['name_fr', 'name_ar'],
    renamed: ['Veilleur de nuit', 'حارس ليلي'],
  },
  {
    name: 'a saved role',
    action: 'roleRenamed',
    path: '/team/roles/',
    create: { name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] },
    names: ['name', 'name_ar'],
    renamed: ['Gardien de nuit', 'حارس ليلي'],
  },
];

describe('a rename', () => {
  it.each(cases)('of $name keeps the old and the new names', async ({ action, path, create, names, renamed }) => {
    const id = await write('POST', path, create);
    const [fr, ar] = names;
    // Both names are sent even where one is unchanged, so the entry has to leave that one out by
    // comparing values, not by looking at which fields were sent.
    await write('PATCH', `${path}${id}/`, { [fr]: renamed[0], [ar]: renamed[1] });
    const [entry] = await entriesOf(action, id);
    const changes = (language: 'fr' | 'ar') => api('GET', `/activity/${entry!.id}/`, undefined, language).then((answer) => answer.body.changes);
    // The log's keys are `name_fr` and `name_ar` whatever the record calls its fields. The unit
    // type, whose fields are `name` and `name_ar`, expects only `name_fr`, from "Studio" to
    // "Studio meublé", since its Arabic name stays the same.
    const expected: Record<string, unknown> = {};
    const before = { fr: String(create[fr]), ar: String(create[ar]) };
    if (before.fr !== renamed[0]) expected.name_fr = { label: 'Nom en français', before: before.fr, after: renamed[0] };
    // An empty old name is shown as null: the worker job goes from null to its new Arabic name.
    if (before.ar !== renamed[1]) expected.name_ar = { label: 'Nom en arabe', before: before.ar === '' ? null : before.ar, after: renamed[1] };
    expect(await changes('fr')).toEqual(expected);
    // The labels are compared as an ordered list, so French must come before Arabic when both
    // changed.
    expect(Object.values((await changes('ar')) as Record<string, { label: string }>).map((field) => field.label)).toEqual(
      Object.keys(expected).map((field) => (field === 'name_fr' ? 'الاسم بالفرنسية' : 'الاسم بالعربية')),
    );

    // The same values are sent a second time; the count must stay at one entry.
    await write('PATCH', `${path}${id}/`, { [fr]: renamed[0], [ar]: renamed[1] });
    expect(await entriesOf(action, id)).toHaveLength(1);
  });

  it.each(cases)('of $name names the record in the reader’s language', async ({ action, path, create, names, renamed }) => {
    // The " (2)" suffix keeps these names apart from those the previous test left in the shared
    // service. The Arabic name starts empty, so each case has at least that change to log, even
    // the worker job, whose French name stays the same.
    const id = await write('POST', path, { ...create, [names[0]]: `${String(create[names[0]])} (2)`, [names[1]]: '' });
    await write('PATCH', `${path}${id}/`, { [names[0]]: `${renamed[0]} (2)`, [names[1]]: `${renamed[1]} (2)` });
    const label = async (language: 'fr' | 'ar') => (await entriesOf(action, id, language))[0]?.target?.label;
    // The label is the name after the rename, in the language of the request.
    expect([await label('fr'), await label('ar')]).toEqual([`${renamed[0]} (2)`, `${renamed[1]} (2)`]);
  });
});

describe('a building’s change', () => {
  it('keeps its old and new name and the fields it changed', async () => {
    const id = await write('POST', '/buildings/', { name: 'Bloc C', address: '', floors: 4 });
    await write('PATCH', `/buildings/${id}/`, { name: 'Bloc C Nord', floors: 5 });
    const [entry] = await entriesOf('buildingChanged', id, 'ar');
    // The floors are sent as the numbers 4 and 5 but come back as text. `toEqual` also rules out
    // an entry for the address, which the change didn't send.
    expect((await api('GET', `/activity/${entry!.id}/`, undefined, 'ar')).body.changes).toEqual({
      name: { label: 'الاسم', before: 'Bloc C', after: 'Bloc C Nord' },
      floors: { label: 'الطوابق', before: '4', after: '5' },
    });
  });
});

describe('a supplier’s change', () => {
  it('keeps its old and new name, its kind in the reader’s words and the fields it changed', async () => {
    const id = await write('POST', '/payees/', { name: 'Propreté Atlas', kind: 'COMPANY', city: 'Rabat' });
    // The phone was not given at creation, so its old value is expected as null. The kind isn't
    // sent and must not appear.
    await write('PATCH', `/payees/${id}/`, { name: 'Atlas Propreté SARL', city: 'Salé', phone: '0522000000' });
    const [entry] = await entriesOf('supplierChanged', id);
    expect((await api('GET', `/activity/${entry!.id}/`)).body.changes).toEqual({
      name: { label: 'Nom', before: 'Propreté Atlas', after: 'Atlas Propreté SARL' },
      phone: { label: 'Téléphone', before: null, after: '0522000000' },
      city: { label: 'Ville', before: 'Rabat', after: 'Salé' },
    });
    await write('PATCH', `/payees/${id}/`, { kind: 'PERSON' });
    // This supplier now has two entries, and taking the first relies on the list giving the latest
    // one first.
    const [turned] = await entriesOf('supplierChanged', id, 'ar');
    expect((await api('GET', `/activity/${turned!.id}/`, undefined, 'ar')).body.changes).toMatchObject({
      kind: { label: 'النوع', before: 'شركة', after: 'شخص' },
    });
  });
});
