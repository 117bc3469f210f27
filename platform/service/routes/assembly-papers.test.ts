// An assembly's papers, lines and plan over HTTP: producing a paper twice keeps the first as replaced;
// the invitations file holds every line's invitation, names it on each line and clears the outdated
// flag; paper 5 needs a plan with a line; hand-overs one by one and in bulk (a line of another assembly
// writes nothing); adding and removing lines; a plan locked once the assembly is past; the rights.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { message } from '../core/messages';
import type { LocalService } from '../local';
import { pdfLayoutLines, pdfNames, pdfText } from '../papers/pdf-text.fixture';
import { call, startWithRights, type SignedIn } from '../test-client';

// 15 March 2026, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;
let someBuildings: SignedIn;
/**
 * Callers looked up by the name of a right, each used where that right is the one lacking.
 */
let without: Record<string, SignedIn>;
let orangers: number;
let categories: number[];

/**
 * Besides the assembly rights, the money papers ask for `expenses.see` and paper 4 for
 * `charges.see`; the tests on rights take these away one at a time.
 */
const rights = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'assemblies.delete', 'expenses.see', 'charges.see'];

beforeAll(async () => {
  const fixture = await startWithRights({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    rights,
    buildingLimited: true,
  });
  ({ service, admin, without, residenceId: orangers } = fixture);
  // Present because the fixture was asked for it with `buildingLimited: true`.
  someBuildings = fixture.buildingLimited!;
  const db = service.ctx.db;
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(orangers).lastInsertRowid);
  const addUnit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, is_active, created_at) VALUES (?, ?, ?, ?, 0)');
  // Three active units give a prepared assembly three lines, the count many tests below rely on.
  // A-OFF is inactive, is not invited, and serves to test the refusal to add it.
  for (const [reference, active] of [
    ['A-1', 1],
    ['A-2', 1],
    ['A-3', 1],
    ['A-OFF', 0],
  ] as const)
    addUnit.run(orangers, reference, typeId, active);
  const person = Number(db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Nadia Alami', 0)").run(orangers).lastInsertRowid);
  const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(orangers, person).lastInsertRowid);
  // A-1 alone has an owner, so the lines of A-2 and A-3 carry a blank name.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId('A-1'), owner);
  // No category is inserted here: the residence already has some, and the plans below use the
  // first two by position.
  categories = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY position, id LIMIT 3').all(orangers) as { id: number }[]).map(
    (row) => row.id,
  );
});
afterAll(async () => {
  await service.close();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
/**
 * Looks the unit up by reference alone, so references must stay unique in this store. The hook
 * above may call it although it is declared later, since hooks run once the whole module has been
 * evaluated.
 */
const unitId = (reference: string) => (service.ctx.db.prepare('SELECT id FROM units WHERE reference = ?').get(reference) as { id: number }).id;

/**
 * The default day, 20 April, is after the clock's 15 March, so the plan of a new assembly is still
 * open to change. Units, people and budgets are shared between tests, while each assembly is new.
 */
async function prepare(date = '2026-04-20', agenda = ['Comptes de l’année', 'Budget']): Promise<string> {
  const answer = await api(admin, 'POST', '/assemblies/', { title: 'AG ordinaire', date, time: '18:30', place: 'Salle des fêtes', year_shown: 2025, agenda });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

/** Puts an assembly in the past (the plan locks) by moving its day in the store. */
const heldOn = (id: string, day: string) => service.ctx.db.prepare('UPDATE assemblies SET day = ? WHERE id = ?').run(day, Number(id));

/**
 * The extra query is glued after `include=summary`, so it must begin with `&`.
 */
async function linesOf(id: string, query = '') {
  const answer = await api(admin, 'GET', `/assemblies/${id}/units/?include=summary${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as {
    count: number;
    results: {
      id: string;
      unit: { reference: string };
      given_how: string | null;
      given_on: string | null;
      given_note: string;
      invitation: { paper_id: string } | null;
    }[];
    summary?: { count: number; given: number; not_given: number };
  };
}

/**
 * Two steps: the API hands out a link to the caller, then the bytes are fetched from that link
 * without the access token.
 */
async function downloaded(fileId: string): Promise<Buffer> {
  const link = await api(admin, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

describe('money papers', () => {
  it('producing a paper again keeps the first as replaced, the newer current', async () => {
    const id = await prepare();
    const first = await api(admin, 'POST', `/assemblies/${id}/papers/money-out/`, { language: 'fr' });
    expect(first.status, JSON.stringify(first.body)).toBe(201);
    // The accounts shown are those of 2025, a year already over on the clock, and the paper stands
    // at its last day.
    expect(first.body).toMatchObject({
      kind: 'MONEY_OUT',
      language: 'fr',
      year_shown: 2025,
      as_of: '2025-12-31',
      replaced: false,
      produced_by: { name: expect.any(String) },
    });
    // Produced in Arabic this time: the second paper replaces the French one, so a paper is
    // replaced by its kind whatever the language.
    const second = await api(admin, 'POST', `/assemblies/${id}/papers/money-out/`, { language: 'ar' });
    expect(second.status).toBe(201);
    const all = (await api(admin, 'GET', `/assemblies/${id}/papers/?kind=MONEY_OUT`)).body.results;
    // The newest paper comes first, and the older one stays in the list marked as replaced.
    expect(all.map((paper: { id: string; replaced: boolean }) => [paper.id, paper.replaced])).toEqual([
      [second.body.id, false],
      [first.body.id, true],
    ]);
    const current = (await api(admin, 'GET', `/assemblies/${id}/papers/?replaced=false`)).body.results;
    expect(current.map((paper: { id: string }) => paper.id)).toEqual([second.body.id]);
    expect(pdfText(await downloaded(second.body.file.id))).toContain('المصاريف حسب الفئة');
    // A paper held is no mistake to delete.
    expect((await api(admin, 'DELETE', `/assemblies/${id}/`)).body.code).toBe('ASSEMBLY_NOT_EMPTY');
  });

  it('paper 5 needs a plan with a line; the plan locks once the assembly is past', async () => {
    const id = await prepare();
    // Nothing has been planned yet, so the paper is refused. The reading that follows shows such a
    // plan: no year, no lines and a total of zero.
    expect((await api(admin, 'POST', `/assemblies/${id}/papers/year-plan/`, { language: 'fr' })).body.code).toBe('YEAR_PLAN_EMPTY');
    const empty = await api(admin, 'GET', `/assemblies/${id}/year-plan/`);
    expect(empty.body).toMatchObject({ year: null, locked: false, lines: [], spent_visible: true, total: '0.00' });
    const put = await api(admin, 'PUT', `/assemblies/${id}/year-plan/`, {
      year: 2027,
      lines: [
        { category_id: String(categories[0]), amount: '1200.50' },
        { category_id: String(categories[1]), amount: '300' },
      ],
    });
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    // 1200.50 and 300 add up to 1500.50. The amount spent is zero because no expense is recorded
    // in these tests.
    expect(put.body).toMatchObject({ year: 2027, total: '1500.50', spent_total: '0.00' });
    const paper = await api(admin, 'POST', `/assemblies/${id}/papers/year-plan/`, { language: 'fr' });
    expect(paper.status, JSON.stringify(paper.body)).toBe(201);
    // The French paper writes the same total with a space for thousands and a comma for decimals.
    expect(pdfText(await downloaded(paper.body.file.id))).toContain('1 500,50');
    // The budget of the plan's year follows it.
    expect((await api(admin, 'GET', '/budget/2027/')).body.totals.planned).toBe('1500.50');
    // 1 March is before the clock's 15 March. Only the day is moved, so the lock read next must
    // follow from the day itself.
    heldOn(id, '2026-03-01');
    expect((await api(admin, 'GET', `/assemblies/${id}/year-plan/`)).body.locked).toBe(true);
    expect((await api(admin, 'PUT', `/assemblies/${id}/year-plan/`, { year: 2027, lines: [] })).body.code).toBe('YEAR_PLAN_LOCKED');
    // Once the assembly is past, the budget of 2027 also reports its plan as presented.
    expect((await api(admin, 'GET', '/budget/2027/')).body.plan.presented).toBe(true);
  });

  it('refuses a category of no use or named twice beside its line', async () => {
    const id = await prepare();
    const answer = await api(admin, 'PUT', `/assemblies/${id}/year-plan/`, {
      year: 2027,
      lines: [
        { category_id: String(categories[0]), amount: '1' },
        { category_id: String(categories[0]), amount: '2' },
        { category_id: '999999', amount: '3' },
      ],
    });
    expect(answer.status).toBe(400);
    // The errors are keyed by the line's position from 0. The first use of the category is
    // accepted, its repeat at 1 is refused, and so is the unknown id at 2.
    expect(Object.keys(answer.body.errors)).toEqual(['lines.1.category_id', 'lines.2.category_id']);
  });
});

describe('the plan typed on two computers', () => {
  // Sends the stamp in quotes, as the header expects. A null stamp, from a plan never saved, goes
  // as a pair of quotes with nothing between. It uses `call` directly because `api` takes neither
  // headers nor a language.
  const putFrom = (id: string, stamp: string | null, amount: string, language: 'fr' | 'ar' = 'fr') =>
    call(service.apiBase, 'PUT', `/assemblies/${id}/year-plan/`, {
      token: admin.access,
      language,
      headers: { 'X-Record-Stamp': `"${stamp ?? ''}"` },
      body: { year: 2027, lines: [{ category_id: String(categories[0]), amount }] },
    });
  const planned = async (id: string) => (await api(admin, 'GET', `/assemblies/${id}/year-plan/`)).body;

  it('refuses a save made from a reading older than the last save, the first one included, in both languages', async () => {
    const id = await prepare();
    const blank = (await planned(id)).updated_at;
    // A plan never saved has no time of change, and this null is itself a reading that the first
    // save can be checked against.
    expect(blank).toBeNull();
    expect((await putFrom(id, blank, '100')).status).toBe(200);
    // The same blank reading is sent again after the first save, so it is now out of date and
    // refused with 412.
    const late = await putFrom(id, blank, '200');
    expect([late.status, late.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const read = await planned(id);
    // Still the first amount: the refused 200 was not written.
    expect(read.total).toBe('100.00');
    // Within the same millisecond, a new save still changes the stamp.
    expect((await putFrom(id, read.updated_at, '150')).status).toBe(200);
    // `read.updated_at` was used up by the save of 150, so it is stale for both tries, and each
    // refusal must speak the caller's language.
    for (const language of ['fr', 'ar'] as const) {
      const stale = await putFrom(id, read.updated_at, '300', language);
      expect([stale.status, stale.body.message]).toEqual([412, message('CHANGED_ELSEWHERE', language)]);
    }
    expect((await planned(id)).total).toBe('150.00');
  });

  it('lets one of two saves fired together from one reading through', async () => {
    const id = await prepare();
    // Both saves start from the blank reading and neither waits for the other, so whichever is
    // taken first makes the other one stale.
    const answers = await Promise.all([putFrom(id, null, '100'), putFrom(id, null, '200')]);
    // Either save may win, so the statuses are sorted before comparing, and the total is then
    // checked against the amount of the one that got 200.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 412]);
    expect((await planned(id)).total).toBe(answers[0]!.status === 200 ? '100.00' : '200.00');
  });
});

describe('the invitations file', () => {
  it('holds one invitation per line, names it on every line and clears the outdated flag', async () => {
    const id = await prepare('2026-04-20', ['Approbation des comptes', 'Élection du bureau']);
    // A new assembly has no invitations, so it is marked by hand as having old, outdated ones.
    // Otherwise the cleared flag at the end would prove nothing.
    service.ctx.db.prepare('UPDATE assemblies SET invitations_produced_at = 1, invitations_outdated = 1 WHERE id = ?').run(Number(id));
    const started = await api(admin, 'POST', `/assemblies/${id}/invitations/`, { language: 'fr' });
    expect(started.status, JSON.stringify(started.body)).toBe(202);
    // The 202 only says the job was accepted. The file, the lines and the flags can be read once
    // the queue is idle.
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/jobs/${started.body.job_id}/`);
    expect(job.body.status, JSON.stringify(job.body)).toBe('SUCCEEDED');
    const papers = (await api(admin, 'GET', `/assemblies/${id}/papers/?kind=INVITATIONS&replaced=false`)).body.results;
    expect(papers).toHaveLength(1);
    const lines = await linesOf(id);
    // The three lines name the same paper, since one file holds all their invitations.
    expect(lines.results.map((line) => line.invitation?.paper_id)).toEqual([papers[0].id, papers[0].id, papers[0].id]);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body).toMatchObject({ invitations_outdated: false, invitations_produced_at: expect.any(String) });
    const text = pdfText(await downloaded(papers[0].file.id));
    // The position in the extracted text shows the order: units by reference here, and agenda
    // points in the order they were given further down.
    expect(text.indexOf('A-1')).toBeLessThan(text.indexOf('A-2'));
    expect(text).toContain('Nadia Alami');
    expect(text.indexOf('Approbation des comptes')).toBeLessThan(text.indexOf('Élection du bureau'));
    // The delivery list is a job's file.
    const list = await api(admin, 'POST', `/assemblies/${id}/delivery-list/`, { language: 'ar' });
    expect(list.status).toBe(202);
    await service.ctx.jobs.idle();
    const listJob = (await api(admin, 'GET', `/jobs/${list.body.job_id}/`)).body;
    // Unlike the invitations, this file is not sought among the assembly's papers: its id comes in
    // the job's result.
    expect(pdfText(await downloaded(listJob.result.file_id))).toContain('A-3');
  });
});

describe('invitations with nothing to call to', () => {
  it.each([
    ['an empty agenda', async () => prepare('2026-04-21', []), 'AGENDA_EMPTY'],
    [
      'no unit invited',
      async () => {
        const id = await prepare('2026-04-21');
        // The default agenda has two points, so removing the lines leaves the want of invited
        // units as the sole ground for refusal.
        for (const line of (await linesOf(id)).results) await api(admin, 'DELETE', `/assemblies/${id}/units/${line.id}/`);
        return id;
      },
      'NO_UNIT_INVITED',
    ],
  ])('%s: refused, no blank file kept and the assembly not marked produced', async (_what, made, code) => {
    const id = await made();
    const started = await api(admin, 'POST', `/assemblies/${id}/invitations/`, { language: 'fr' });
    // The refusal comes with the request itself, as a 409 holding the code, and not later as a
    // failed job.
    expect([started.status, started.body.code]).toEqual([409, code]);
    expect(started.body.message).toBe(message(code, 'fr'));
    // Waiting for the queue makes the two checks below meaningful: a job started in spite of the
    // refusal would have had time to leave its paper and its mark.
    await service.ctx.jobs.idle();
    expect((await api(admin, 'GET', `/assemblies/${id}/papers/?kind=INVITATIONS`)).body.results).toEqual([]);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body.invitations_produced_at).toBeNull();
  });
});

describe('the delivery list', () => {
  it('sets the day after a title ending in Arabic, and a dash for a unit without owner', async () => {
    // The title mixes writing from left to right and from right to left, which can displace a date
    // set after it. The agenda may be empty, as the delivery list does not need one.
    const answer = await api(admin, 'POST', '/assemblies/', {
      title: 'AG ordinaire — الجمع العام',
      date: '2026-04-24',
      time: '18:30',
      place: 'Salle',
      year_shown: 2025,
      agenda: [],
    });
    const list = await api(admin, 'POST', `/assemblies/${answer.body.id}/delivery-list/`, { language: 'fr' });
    await service.ctx.jobs.idle();
    const file = (await api(admin, 'GET', `/jobs/${list.body.job_id}/`)).body.result.file_id;
    const lines = pdfLayoutLines(await downloaded(file));
    // As laid out, left to right: the title's Latin start, its Arabic words, then the day.
    const subtitle = lines.find((line) => line.includes('24/04/2026'))!;
    expect(subtitle.indexOf('AG ordinaire')).toBe(0);
    // The day must stand to the right of the Arabic words, which a reading in layout order can
    // show.
    expect(subtitle.indexOf('24/04/2026')).toBeGreaterThan(subtitle.indexOf('العام'));
    // Two spaces part the columns of a laid-out line: the reference, a dash in place of the owner,
    // and the note that nothing has been handed over.
    expect(lines.find((line) => line.startsWith('A-2'))).toMatch(/^A-2 {2}— {2}Pas encore remise$/);
  });
});

describe('the assembly changed while its invitations are drawn', () => {
  it.each([
    ['the date', (id: string) => api(admin, 'PATCH', `/assemblies/${id}/`, { date: '2026-04-27' }), true],
    ['an agenda point', (id: string) => api(admin, 'POST', `/assemblies/${id}/agenda-points/`, { text: 'Questions diverses' }), true],
    ['the title alone', (id: string) => api(admin, 'PATCH', `/assemblies/${id}/`, { title: 'AG ordinaire annuelle' }), false],
  ])('%s changed meanwhile leaves the invitations outdated: %s', async (_what, change, outdated) => {
    const id = await prepare('2026-04-20');
    const started = await api(admin, 'POST', `/assemblies/${id}/invitations/`, { language: 'fr' });
    expect(started.status, JSON.stringify(started.body)).toBe(202);
    // The change is sent after the job was accepted and before the test waits for it, so it can
    // land while the file is being made.
    const changed = await change(id);
    // Below 300 covers both kinds of change: a PATCH answers 200 and a new agenda point 201.
    expect(changed.status, JSON.stringify(changed.body)).toBeLessThan(300);
    await service.ctx.jobs.idle();
    expect((await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body.status).toBe('SUCCEEDED');
    // The job succeeds and records its production in all three cases. The date and the agenda
    // leave the invitations outdated, while the title alone does not.
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body).toMatchObject({ invitations_outdated: outdated, invitations_produced_at: expect.any(String) });
  });
});

describe('papers in Arabic', () => {
  it('name the owner by the Arabic name, and carry their title and language', async () => {
    // The Arabic name must be set before `prepare`, because the lines take the owner's names when
    // the assembly is made.
    service.ctx.db.prepare("UPDATE people SET name_ar = 'نادية العلمي' WHERE name = 'Nadia Alami'").run();
    try {
      const id = await prepare('2026-04-22');
      const invitations = await api(admin, 'POST', `/assemblies/${id}/invitations/`, { language: 'ar' });
      await service.ctx.jobs.idle();
      const invitationsFile = (await api(admin, 'GET', `/assemblies/${id}/papers/?kind=INVITATIONS&replaced=false`)).body.results[0].file.id;
      const delivery = await api(admin, 'POST', `/assemblies/${id}/delivery-list/`, { language: 'ar' });
      await service.ctx.jobs.idle();
      const attendance = await api(admin, 'POST', `/assemblies/${id}/attendance-list/`, { language: 'ar' });
      // The invitations and the delivery list are jobs and answer 202, while the attendance list
      // is made within its request and answers 201 with its file.
      expect([invitations.status, delivery.status, attendance.status], JSON.stringify(attendance.body)).toEqual([202, 202, 201]);
      const files = [invitationsFile, (await api(admin, 'GET', `/jobs/${delivery.body.job_id}/`)).body.result.file_id, attendance.body.file.id];
      // The three documents must show the Arabic name without the Latin one beside it, and also
      // declare Arabic as their language and have a title for the viewer.
      for (const file of files) {
        const bytes = await downloaded(file);
        const text = pdfText(bytes);
        expect(text).toContain('نادية العلمي');
        expect(text).not.toContain('Nadia Alami');
        const names = await pdfNames(bytes);
        expect(names.lang).toBe('ar');
        expect(names.title).not.toBe('');
      }
    } finally {
      // The person is shared by the whole suite, so the Arabic name is taken off again even when
      // an expectation above fails.
      service.ctx.db.prepare("UPDATE people SET name_ar = '' WHERE name = 'Nadia Alami'").run();
    }
  });
});

describe('owners’ names in both languages', () => {
  it('the lines name the owner in the interface’s language, as when they were made, and are found by either name', async () => {
    service.ctx.db.prepare("UPDATE people SET name_ar = 'نادية العلمي' WHERE name = 'Nadia Alami'").run();
    try {
      const id = await prepare('2026-04-23');
      // Renamed since: the line keeps the names the invitations were addressed to.
      service.ctx.db.prepare("UPDATE people SET name_ar = 'نادية العلمي الإدريسي' WHERE name = 'Nadia Alami'").run();
      // A query passed in replaces the default one, order included, so the searches below run in
      // the list's own default order.
      const owners = async (language: 'fr' | 'ar', query = '&ordering=unit_reference') =>
        (await call(service.apiBase, 'GET', `/assemblies/${id}/units/?page=1${query}`, { token: admin.access, language })).body.results.map(
          (line: { unit: { reference: string }; owner_name: string }) => [line.unit.reference, line.owner_name],
        );
      // The shorter Arabic name is the one held when the lines were made; the longer one given to
      // the person since does not show.
      expect(await owners('ar')).toEqual([
        ['A-1', 'نادية العلمي'],
        ['A-2', ''],
        ['A-3', ''],
      ]);
      expect(await owners('fr')).toEqual([
        ['A-1', 'Nadia Alami'],
        ['A-2', ''],
        ['A-3', ''],
      ]);
      // Ordered by the names shown: an Arabic name after the Latin ones in Arabic, before them in French.
      service.ctx.db.prepare("UPDATE assembly_units SET owner_name = 'Zineb Zaki' WHERE assembly_id = ? AND owner_name = ''").run(Number(id));
      // A-2 and A-3 have no Arabic name and fall back on Zineb Zaki, a Latin name that sorts
      // before the Arabic one. In French, Nadia Alami comes before Zineb Zaki instead.
      expect((await owners('ar', '&ordering=owner_name')).map(([reference]: string[]) => reference)).toEqual(['A-2', 'A-3', 'A-1']);
      expect((await owners('fr', '&ordering=owner_name')).map(([reference]: string[]) => reference)).toEqual(['A-1', 'A-2', 'A-3']);
      // An Arabic search from the French interface finds the line, which still shows its Latin
      // name.
      expect(await owners('fr', `&search=${encodeURIComponent('العلمي')}`)).toEqual([['A-1', 'Nadia Alami']]);
      // This word belongs only to the name given after the lines were made, so the search finds
      // nothing.
      expect(await owners('ar', `&search=${encodeURIComponent('الإدريسي')}`)).toEqual([]);
      const line = (await linesOf(id)).results[0]!;
      const one = await call(service.apiBase, 'GET', `/assemblies/${id}/units/${line.id}/`, { token: admin.access, language: 'ar' });
      expect(one.body.owner_name).toBe('نادية العلمي');
    } finally {
      service.ctx.db.prepare("UPDATE people SET name_ar = '' WHERE name = 'Nadia Alami'").run();
    }
  });
});

describe('lines and their hand-over', () => {
  it('records one hand-over, clears it, and filters and counts the lines', async () => {
    const id = await prepare();
    const [first, second] = (await linesOf(id)).results;
    // 16 March is one day after the clock's today, the nearest date that must be refused.
    const future = await api(admin, 'PATCH', `/assemblies/${id}/units/${first!.id}/`, { given_how: 'POST', given_on: '2026-03-16', given_note: '' });
    expect(future.body.errors.given_on[0].code).toBe('DATE_AFTER_TODAY');
    // How and when go together: a way of handing over without its day is refused.
    const half = await api(admin, 'PATCH', `/assemblies/${id}/units/${first!.id}/`, { given_how: 'POST', given_on: null });
    expect(half.status).toBe(400);
    const given = await api(admin, 'PATCH', `/assemblies/${id}/units/${first!.id}/`, {
      given_how: 'REGISTERED_LETTER',
      given_on: '2026-03-10',
      given_note: ' RR 12 ',
    });
    // The spaces around the note are dropped when it is stored.
    expect(given.body).toMatchObject({ given_how: 'REGISTERED_LETTER', given_on: '2026-03-10', given_note: 'RR 12' });
    expect((await linesOf(id, '&given=true')).results.map((line) => line.id)).toEqual([first!.id]);
    expect((await linesOf(id, '&given=false&ordering=-unit_reference')).results.map((line) => line.unit.reference)).toEqual(['A-3', 'A-2']);
    expect((await linesOf(id, '&search=alami')).results.map((line) => line.id)).toEqual([first!.id]);
    // One of three lines is handed over, leaving two. Nobody has been marked as present or
    // represented, so all three count as absent.
    expect((await linesOf(id)).summary).toEqual({ count: 3, given: 1, not_given: 2, present: 0, represented: 0, absent: 3 });
    // Setting how and when to null undoes the hand-over and empties its note too, though the
    // request does not name the note.
    const cleared = await api(admin, 'PATCH', `/assemblies/${id}/units/${first!.id}/`, { given_how: null, given_on: null });
    expect(cleared.body).toMatchObject({ given_how: null, given_on: null, given_note: '' });
    expect((await api(admin, 'GET', `/assemblies/${id}/units/?ordering=given_note`)).status).toBe(400);
    expect(second).toBeDefined();
    // Pages of one line keep the list's order, count and summary, filtered or not.
    for (const query of ['&ordering=-unit_reference', '&given=false&ordering=unit_reference', '&ordering=owner_name']) {
      const whole = await linesOf(id, query);
      // One request per line, each for a page of one row. Put end to end, the pages must give the
      // whole list again, so a line repeated or skipped between pages would show.
      const pages = await Promise.all(whole.results.map((_, index) => linesOf(id, `${query}&page=${index + 1}&page_size=1`)));
      expect(pages.flatMap((page) => page.results)).toEqual(whole.results);
      expect(pages.map((page) => page.count)).toEqual(whole.results.map(() => whole.count));
      expect(pages[0]?.summary).toEqual(whole.summary);
    }
  });

  it('a bulk delivery holding a line of another assembly writes nothing', async () => {
    const id = await prepare();
    const other = await prepare();
    const mine = (await linesOf(id)).results.map((line) => line.id);
    // A real line, but of the other assembly, sent among three valid ones.
    const theirs = (await linesOf(other)).results[0]!.id;
    const refused = await api(admin, 'POST', `/assemblies/${id}/units/delivery/`, {
      given_how: 'BY_HAND',
      given_on: '2026-03-14',
      line_ids: [...mine, theirs],
    });
    expect(refused.status).toBe(400);
    expect(refused.body.errors.line_ids[0].code).toBe('LINE_NOT_IN_ASSEMBLY');
    // Neither assembly has a hand-over: the three valid lines were not written ahead of the
    // refusal.
    expect((await linesOf(id)).summary?.given).toBe(0);
    expect((await linesOf(other)).summary?.given).toBe(0);
    const done = await api(admin, 'POST', `/assemblies/${id}/units/delivery/`, { given_how: 'BY_HAND', given_on: '2026-03-14', line_ids: mine });
    expect(done.body).toEqual({ count: 3 });
    expect((await linesOf(id)).results.map((line) => [line.given_how, line.given_on, line.given_note])).toEqual(Array(3).fill(['BY_HAND', '2026-03-14', '']));
  });

  it('a bulk delivery without a note keeps each line its own; with one, gives it to all', async () => {
    const id = await prepare();
    const [first, ...others] = (await linesOf(id)).results.map((line) => line.id);
    // Gives the first line a note of its own, which the bulk deliveries below must either keep or
    // replace.
    await api(admin, 'PATCH', `/assemblies/${id}/units/${first}/`, { given_how: 'REGISTERED_LETTER', given_on: '2026-03-10', given_note: 'RR 12' });
    const notes = async () => (await linesOf(id)).results.map((line) => [line.id, line.given_how, line.given_on, line.given_note]);
    // Without `given_note` in the body, the way and the day change on all the lines while RR 12
    // stays on the first and the others remain blank.
    await api(admin, 'POST', `/assemblies/${id}/units/delivery/`, { given_how: 'REGISTERED_LETTER', given_on: '2026-03-12', line_ids: [first, ...others] });
    expect(await notes()).toEqual([
      [first, 'REGISTERED_LETTER', '2026-03-12', 'RR 12'],
      ...others.map((line) => [line, 'REGISTERED_LETTER', '2026-03-12', '']),
    ]);
    await api(admin, 'POST', `/assemblies/${id}/units/delivery/`, {
      given_how: 'BY_HAND',
      given_on: '2026-03-13',
      given_note: 'Gardien',
      line_ids: [first, ...others],
    });
    expect(await notes()).toEqual([first, ...others].map((line) => [line, 'BY_HAND', '2026-03-13', 'Gardien']));
  });

  it('adds an active unit not yet a line, and removes a line', async () => {
    const id = await prepare();
    // The first line in the default order is that of A-1, which is why the same unit can be added
    // again below.
    const [line] = (await linesOf(id)).results;
    expect((await api(admin, 'DELETE', `/assemblies/${id}/units/${line!.id}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/assemblies/${id}/units/${line!.id}/`)).status).toBe(404);
    const added = await api(admin, 'POST', `/assemblies/${id}/units/`, { unit_id: String(unitId('A-1')) });
    expect(added.status, JSON.stringify(added.body)).toBe(201);
    // The new line takes the unit's current owner and starts without a hand-over or an invitation.
    expect(added.body).toMatchObject({ unit: { reference: 'A-1' }, owner_name: 'Nadia Alami', given_how: null, invitation: null });
    expect((await api(admin, 'POST', `/assemblies/${id}/units/`, { unit_id: String(unitId('A-1')) })).body.code).toBe('UNIT_ALREADY_INVITED');
    // An inactive unit is refused as an error on the `unit_id` field, unlike a unit already
    // invited, whose code stands at the top of the answer.
    expect((await api(admin, 'POST', `/assemblies/${id}/units/`, { unit_id: String(unitId('A-OFF')) })).body.errors.unit_id[0].code).toBe('UNIT_NOT_ACTIVE');
  });
});

describe('rights', () => {
  // Each row names the right taken away, then the request that needs it. The money paper goes
  // through `expenses.see`, although that caller can still create assemblies.
  it.each([
    ['producing without assemblies.create', 'assemblies.create', 'POST', 'papers/money-in/', { language: 'fr' }],
    ['a money paper without its right', 'expenses.see', 'POST', 'papers/money-in/', { language: 'fr' }],
    ['paper 4 without charges.see', 'charges.see', 'POST', 'papers/who-has-not-paid/', { language: 'fr' }],
    ['the invitations without assemblies.create', 'assemblies.create', 'POST', 'invitations/', { language: 'fr' }],
    ['a plan without assemblies.change', 'assemblies.change', 'PUT', 'year-plan/', { year: 2027, lines: [] }],
    ['a hand-over without assemblies.change', 'assemblies.change', 'POST', 'units/delivery/', { given_how: 'POST', given_on: '2026-03-01', line_ids: ['1'] }],
    ['the lines without assemblies.see', 'assemblies.see', 'GET', 'units/', undefined],
  ])('refuses %s', async (_name, right, method, tail, body) => {
    const id = await prepare();
    // The bodies need not fit the assembly, like the line id 1 of the hand-over: the answer
    // expected is 403 for want of the right, not an error on the data.
    expect((await api(without[right]!, method, `/assemblies/${id}/${tail}`, body)).status).toBe(403);
  });

  it('a caller of some buildings neither produces nor reads a money paper; the others read it', async () => {
    const id = await prepare();
    expect((await api(someBuildings, 'POST', `/assemblies/${id}/papers/money-in/`, { language: 'fr' })).status).toBe(403);
    const paper = (await api(admin, 'POST', `/assemblies/${id}/papers/money-in/`, { language: 'fr' })).body;
    expect((await api(someBuildings, 'GET', `/assemblies/${id}/papers/${paper.id}/`)).status).toBe(403);
    // The file is closed to this caller as well, not just the paper. It answers 404 where the
    // paper answers 403.
    expect((await api(someBuildings, 'GET', `/files/${paper.file.id}/download/`)).status).toBe(404);
    // `charges.see` plays no part in reading paper 1, while the next check shows that
    // `expenses.see` does.
    expect((await api(without['charges.see']!, 'GET', `/assemblies/${id}/papers/${paper.id}/`)).status).toBe(200);
    expect((await api(without['expenses.see']!, 'GET', `/assemblies/${id}/papers/${paper.id}/`)).status).toBe(403);
    // Without `expenses.see` the plan itself can still be read, and it says that the amounts spent
    // are hidden.
    expect((await api(without['expenses.see']!, 'GET', `/assemblies/${id}/year-plan/`)).body.spent_visible).toBe(false);
  });
});
