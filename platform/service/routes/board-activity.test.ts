// What the board's writes enter in the activity log: each mandate and position write its action, the
// record it names and the data category, under no building (the board is the whole residence's); a
// refused write, or one that changes nothing, enters nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, startWithRights, type SignedIn } from '../test-client';

/**
 * Runs a table of board writes in order against one local service, then reads the log back over
 * HTTP. Each case makes its write and hands back the id of the record touched; the shared test
 * looks the entry up by its action and compares actor, label and id. The ids live in one shared
 * object, filled by the setup and the first cases, so a case can't run alone. The later tests
 * build on the log and the mandates left by those before them.
 */
const clock = manualClock(Date.parse('2026-12-31T23:30:00Z'));
let service: LocalService;
let admin: SignedIn;
let limited: SignedIn;
const made = { position: '', member: '', owner: '' };

interface Entry {
  id: string;
  category: string;
  action_label: string;
  actor: { type: string; label: string };
  target: { type: string; id: string | null; label: string; type_label: string } | null;
}

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/**
 * Fails at once with the answer's body when a write is refused. A body without an id gives
 * undefined despite the cast, which is why the cases that don't create a record return the id they
 * already hold.
 */
async function write(method: string, path: string, body?: unknown): Promise<string> {
  const answer = await api(admin, method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body?.id as string;
}

/**
 * Asks for 50 entries, not one, so that a second entry of the same action would show.
 */
const entriesOf = async (who: SignedIn, action: string, language: 'fr' | 'ar' = 'fr') =>
  (await api(who, 'GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as Entry[];

// The owner is inserted straight into the tables, so no route runs for him and the log holds no
// entry of his making.
beforeAll(async () => {
  const fixture = await startWithRights({ clock, rights: ['activity.see'], adminName: 'Samira Admin', buildingLimited: true });
  ({ service, admin } = fixture);
  limited = fixture.buildingLimited!;
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const person = db.prepare("INSERT INTO people (residence_id, name, phone, email, created_at) VALUES (?, 'Omar Fassi', '', NULL, 0)").run(residenceId);
  made.owner = String(
    db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person.lastInsertRowid).lastInsertRowid,
  );
});
afterAll(async () => {
  await service?.close();
});

/**
 * The position's label is left to each case because the rename changes it midway; a mandate keeps
 * its owner's name throughout.
 */
const position = { type: 'owners.BoardPosition', type_label: 'Poste du conseil' };
const member = { type: 'owners.BoardMember', label: 'Omar Fassi', type_label: 'Mandat au conseil' };

// In order: later writes use the records made by earlier ones.
const cases: { name: string; action: string; run: () => Promise<string>; target: { type: string; label: string; type_label: string } }[] = [
  {
    name: 'a position added',
    action: 'boardPositionAdded',
    // The assignment is also the returned value: the id is kept for later cases and checked in
    // this one.
    run: async () => (made.position = await write('POST', '/board/positions/', { name_fr: 'Trésorier adjoint', name_ar: 'نائب أمين المال' })),
    target: { ...position, label: 'Trésorier adjoint' },
  },
  {
    name: 'a position renamed, under its new name',
    action: 'boardPositionRenamed',
    // The comma discards the write's own result and yields the id kept at creation, so the entry
    // must name that same record.
    run: async () => (
      await write('PATCH', `/board/positions/${made.position}/`, { name_fr: 'Trésorière adjointe', name_ar: 'نائبة أمين المال' }),
      made.position
    ),
    target: { ...position, label: 'Trésorière adjointe' },
  },
  {
    name: 'a mandate added, named by whom it seats',
    action: 'boardMemberAdded',
    run: async () =>
      (made.member = await write('POST', '/board/members/', {
        position_id: made.position,
        owner_id: made.owner,
        started_on: '2027-01-01',
        ended_on: null,
        note: '',
      })),
    target: member,
  },
  {
    name: 'a mandate changed',
    action: 'boardMemberChanged',
    run: async () => (await write('PATCH', `/board/members/${made.member}/`, { note: 'Élu par l’assemblée du 20 décembre' }), made.member),
    target: member,
  },
  {
    name: 'a mandate ended',
    action: 'boardMemberEnded',
    // The last day equals the first, 2027-01-01: a mandate of a single day is accepted.
    run: async () => (await write('POST', `/board/members/${made.member}/end/`, { ended_on: '2027-01-01' }), made.member),
    target: member,
  },
  {
    name: 'a mandate reopened by clearing its last day',
    action: 'boardMemberReopened',
    // Goes through the same PATCH as an ordinary change, yet must be logged under its own action
    // because it clears the last day.
    run: async () => (await write('PATCH', `/board/members/${made.member}/`, { ended_on: null }), made.member),
    target: member,
  },
  {
    name: 'a mandate deleted',
    action: 'boardMemberDeleted',
    // The entry must still carry the owner's name and the mandate's id once the mandate is gone.
    // This case also frees the position for its own deletion below.
    run: async () => (await write('DELETE', `/board/members/${made.member}/`), made.member),
    target: member,
  },
  {
    name: 'a position switched off',
    action: 'boardPositionSwitchedOff',
    run: async () => (await write('POST', `/board/positions/${made.position}/switch-off/`), made.position),
    target: { ...position, label: 'Trésorière adjointe' },
  },
  {
    name: 'a position switched on',
    action: 'boardPositionSwitchedOn',
    run: async () => (await write('POST', `/board/positions/${made.position}/switch-on/`), made.position),
    target: { ...position, label: 'Trésorière adjointe' },
  },
  {
    name: 'a position deleted',
    action: 'boardPositionDeleted',
    // Has to come after the mandate's deletion, since a position that a mandate holds is refused
    // with 409.
    run: async () => (await write('DELETE', `/board/positions/${made.position}/`), made.position),
    target: { ...position, label: 'Trésorière adjointe' },
  },
];

describe('the activity entries of the board', () => {
  it.each(cases)('$name', async ({ action, run, target }) => {
    const id = await run();
    const [entry, ...others] = await entriesOf(admin, action);
    // One entry per action and no more: a second case with an action already used in the table
    // would fail here.
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ category: 'DATA', actor: { type: 'SYNDIC_STAFF', label: 'Samira Admin' }, target: { ...target, id } });
    // The member limited to a building must see the very same entry, which holds because it is
    // recorded under no building.
    expect((await entriesOf(limited, action)).map((one) => one.id)).toEqual([entry!.id]);
  });

  it('names the board’s actions and records in Arabic too, and offers them in the filters', async () => {
    // Reads the entry left by the table above; without those cases there is nothing to find.
    const [entry] = await entriesOf(admin, 'boardMemberAdded', 'ar');
    expect(entry).toMatchObject({ action_label: 'إضافة عضوية في المجلس', target: { type_label: 'عضوية في المجلس' } });
    const actions = (await api(admin, 'GET', '/activity/actions/')).body.results as { code: string; category: string }[];
    // Ten is five position actions and five mandate actions, the same ten as in the table; a new
    // board action changes this number.
    expect(actions.filter((one) => one.code.startsWith('board')).map((one) => one.category)).toEqual(Array(10).fill('DATA'));
    const types = (await api(admin, 'GET', '/activity/target-types/')).body.results as { type: string; label: string }[];
    expect(types).toEqual(expect.arrayContaining([{ type: 'owners.BoardPosition', label: 'Poste du conseil' }]));
  });

  it('enters nothing for a refused write, nor for one that changes nothing', async () => {
    const id = await write('POST', '/board/positions/', { name_fr: 'Secrétaire adjoint', name_ar: '' });
    await write('POST', '/board/members/', { position_id: id, owner_id: made.owner, started_on: '2027-01-01', ended_on: null, note: '' });
    // Counted after the two writes that prepare the test. The page holds 50, so the comparison
    // only means something while the log stays below that.
    const before = (await api(admin, 'GET', '/activity/?page_size=50')).body.results.length as number;
    expect((await api(admin, 'DELETE', `/board/positions/${id}/`)).status).toBe(409);
    // The same name in another case counts as taken.
    expect((await api(admin, 'POST', '/board/positions/', { name_fr: 'secrétaire ADJOINT', name_ar: '' })).status).toBe(409);
    await write('PATCH', `/board/positions/${id}/`, { name_fr: 'Secrétaire adjoint', name_ar: '' });
    // The position is already on, so the call succeeds without changing it, as does the rename to
    // its present names just before.
    await write('POST', `/board/positions/${id}/switch-on/`);
    expect((await api(admin, 'GET', '/activity/?page_size=50')).body.results).toHaveLength(before);
  });

  it('keeps the fields a mandate’s change changed, the position in the reader’s language', async () => {
    const other = await write('POST', '/board/positions/', { name_fr: 'Conseiller', name_ar: 'مستشار' });
    const treasurer = await write('POST', '/board/positions/', { name_fr: 'Porte-parole', name_ar: 'الناطق الرسمي' });
    const db = service.ctx.db;
    const residenceId = service.residence('Les Orangers');
    // A second owner is needed: the previous test left Omar with a running mandate, and he would
    // be refused as already seated.
    const person = db.prepare("INSERT INTO people (residence_id, name, phone, email, created_at) VALUES (?, 'Leila Amrani', '', NULL, 0)").run(residenceId);
    const owner = String(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person.lastInsertRowid).lastInsertRowid,
    );
    const id = await write('POST', '/board/members/', { position_id: other, owner_id: owner, started_on: '2027-01-01', ended_on: null, note: '' });
    await write('PATCH', `/board/members/${id}/`, { position_id: treasurer, started_on: '2027-01-02', note: 'Élu par l’assemblée' });
    // An earlier case left a change entry of its own, so the entry is picked by this mandate's id.
    const [entry] = (await entriesOf(admin, 'boardMemberChanged', 'ar')).filter((one) => one.target?.id === id);
    // Values are kept as a reader sees them: 2027-01-02 becomes 02/01/2027, the empty note becomes
    // null, and the position shows its Arabic name, not its id.
    expect((await api(admin, 'GET', `/activity/${entry!.id}/`, undefined, 'ar')).body.changes).toEqual({
      position: { label: 'المنصب', before: 'مستشار', after: 'الناطق الرسمي' },
      started_on: { label: 'اليوم الأول', before: '01/01/2027', after: '02/01/2027' },
      note: { label: 'ملاحظة', before: null, after: 'Élu par l’assemblée' },
    });
  });
});
