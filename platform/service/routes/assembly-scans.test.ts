// An assembly's scans over HTTP: the minutes, the signed sheets and a line's proxies each keep at most
// 10; an attach takes only the caller's ready upload of the list's purpose, attached nowhere yet; the
// minutes set the assembly's flag; a line holding a proxy stays in the assembly; the sheets need every
// building; an assembly holding a scan is no mistake to delete; every attach is in the history; who
// reads the assembly opens its scans' files, a proxy's and a sheet's within their reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Months count from 0 in Date.UTC, so this is 15 March 2026, 09:00 UTC. The assemblies made by
 * prepare() are dated 2026-04-20, 36 days ahead of that instant, whatever day the tests really
 * run.
 */
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;
let someBuildings: SignedIn;
let elsewhere: SignedIn;

/**
 * Given to the non-admin account alone. With these in hand, the refusals it meets below come from
 * the buildings it can reach, not from lacking a right over assemblies.
 */
const rights = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'assemblies.delete'];

beforeAll(async () => {
  // Each account signs in once and its access token serves every test without a refresh, hence
  // lifetimes of ten years (315,360,000 seconds).
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Les Orangers'], isAdmin: false, rights },
      { email: 'palmiers@example.ma', password: 'Mot de passe palmiers', residences: ['Les Palmiers'] },
    ],
  });
  // Promise.all keeps the order of its input, so the three names match the seed entries by
  // position. Reordering the seed would silently swap the accounts, and seeded[1] below depends on
  // the same order.
  [admin, someBuildings, elsewhere] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  const db = service.ctx.db;
  // Takes the second account off the every-building reach and assigns it no building here, so both
  // units lie outside what it may see. This comes after sign-in, so the tests also rely on the
  // change counting for a token already issued.
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE account_id = ?').run(service.seeded[1]!.accountId);
  const orangers = service.residence('Les Orangers');
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(orangers).lastInsertRowid);
  // The units must exist before an assembly is prepared, as the tests read its lines without
  // adding any. Two are needed: one line gets a proxy and must stay, the other must still be
  // removable.
  const addUnit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, is_active, created_at) VALUES (?, ?, ?, 1, 0)');
  for (const reference of ['A-1', 'A-2']) addUnit.run(orangers, reference, typeId);
});
afterAll(async () => {
  await service.close();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

/**
 * Gives each test an assembly of its own, so the limit of 10 and the counts start from an empty
 * list. The status is checked here, with the answer's body as the failure message, so a failed
 * setup shows itself at once.
 */
async function prepare(): Promise<string> {
  const answer = await api(admin, 'POST', '/assemblies/', {
    title: 'AG ordinaire',
    date: '2026-04-20',
    time: '18:30',
    place: 'Salle des fêtes',
    year_shown: 2025,
    agenda: ['Comptes'],
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

async function upload(purpose: string, who = admin, name = 'scan.pdf'): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), name);
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  // The upload is answered before its file scan is over. Without this wait, an attach could meet a
  // file still pending and get FILE_NOT_READY instead of the result under test.
  await service.ctx.files.scansSettled();
  return answer.body.id as string;
}

/**
 * Relies on the default order of the lines, which puts A-1 first. An assembly without lines would
 * give undefined, and callers would then fail on reading its id.
 */
async function firstLine(id: string): Promise<{ id: string; unit: { reference: string } }> {
  return (await api(admin, 'GET', `/assemblies/${id}/units/?page_size=1`)).body.results[0];
}

/** The three lists: where each is read and attached, and the purpose its files must have. */
const lists = [
  { name: 'minutes', purpose: 'ASSEMBLY_MINUTES', path: async (id: string) => `/assemblies/${id}/minutes/` },
  { name: 'signed sheets', purpose: 'ATTENDANCE_SHEET_SCAN', path: async (id: string) => `/assemblies/${id}/attendance-sheets/` },
  { name: 'proxies of a line', purpose: 'ASSEMBLY_PROXY', path: async (id: string) => `/assemblies/${id}/units/${(await firstLine(id)).id}/proxy-scans/` },
] as const;

/** Reads a list back: the minutes and sheets from their GET, a line's proxies from the line's GET. */
async function listed(
  id: string,
  name: (typeof lists)[number]['name'],
): Promise<{ file: { id: string; file_name: string }; added_by: { name: string } | null }[]> {
  // A line's proxies come inside the line's own record, so there is no page to ask for. The other
  // two lists are paged, and 100 leaves ample room above the limit of 10 for an extra scan to
  // show.
  if (name === 'proxies of a line') return (await api(admin, 'GET', `/assemblies/${id}/units/${(await firstLine(id)).id}/`)).body.proxy_scans;
  const answer = await api(admin, 'GET', `/assemblies/${id}/${name === 'minutes' ? 'minutes' : 'attendance-sheets'}/?page_size=100`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.results;
}

// Runs both tests below for each of the three lists, six in all. The path is worked out inside the
// test because a proxy's address needs a line id, which exists only once the assembly is prepared.
describe.each(lists)('the $name', ({ name, purpose, path }) => {
  it('keeps 10 scans in their order, refuses the 11th, and tells who added each', async () => {
    const id = await prepare();
    const target = await path(id);
    const files = [];
    // All eleven are uploaded alike, with the right purpose and ready, so the last one can be
    // refused only because the list is full.
    for (let index = 0; index < 11; index += 1) files.push(await upload(purpose, admin, `scan ${index + 1}.pdf`));
    // Attached one after the other, never in parallel, because the order of attaching is what the
    // list is checked against.
    for (const fileId of files.slice(0, 10)) {
      const answer = await api(admin, 'POST', target, { file_id: fileId });
      expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    }
    const eleventh = await api(admin, 'POST', target, { file_id: files[10] });
    expect([eleventh.status, eleventh.body.code]).toEqual([409, 'SCANS_FULL']);
    const scans = await listed(id, name);
    // Numbered names tell attaching order from name order: sorted as text, "scan 10.pdf" would
    // come second, right after "scan 1.pdf", whereas here it must come last.
    expect(scans.map((scan) => scan.file.file_name)).toEqual(files.slice(0, 10).map((_, index) => `scan ${index + 1}.pdf`));
    expect(scans[0]).toMatchObject({
      file: { id: files[0], content_type: 'application/pdf', size_bytes: expect.any(Number) },
      added_by: { name: expect.any(String) },
    });
  });

  it('refuses a file of another purpose, another residence, still pending or already attached', async () => {
    const id = await prepare();
    const target = await path(id);
    const pending = await upload(purpose);
    // Set by hand after upload() has waited for the scan to settle, otherwise the file would
    // already be ready.
    service.ctx.db.prepare("UPDATE files SET status = 'PENDING_SCAN' WHERE id = ?").run(pending);
    const kept = await upload(purpose);
    expect((await api(admin, 'POST', target, { file_id: kept })).status).toBe(201);
    // The wrong purpose is always another list's real one: proxies for the minutes, minutes for
    // the other two. A file of another residence gets the same code as an unknown id, so the
    // answer does not reveal that it exists.
    const cases = [
      ['another purpose', await upload(purpose === 'ASSEMBLY_MINUTES' ? 'ASSEMBLY_PROXY' : 'ASSEMBLY_MINUTES'), 'INVALID_CHOICE'],
      ['another residence', await upload(purpose, elsewhere), 'INVALID_CHOICE'],
      ['unknown', 'no-such-file', 'INVALID_CHOICE'],
      ['still pending', pending, 'FILE_NOT_READY'],
      ['already attached here', kept, 'FILE_ALREADY_USED'],
    ] as const;
    for (const [label, fileId, code] of cases) {
      const answer = await api(admin, 'POST', target, { file_id: fileId });
      // The label sits on both sides so that a failure names its case. These refusals are 400
      // errors on the file_id field, unlike the full list, which answers 409 with a code of its
      // own.
      expect([label, answer.status, answer.body.errors?.file_id?.[0]?.code]).toEqual([label, 400, code]);
    }
    // Only the file attached before the loop remains: no refused attach left a row, and sending
    // the same file again did not double it.
    expect(await listed(id, name)).toHaveLength(1);
  });
});

describe('minutes, lines and the assembly', () => {
  it('sets has_minutes in the record and the list, and holds the assembly back from deletion', async () => {
    const id = await prepare();
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body.has_minutes).toBe(false);
    await api(admin, 'POST', `/assemblies/${id}/minutes/`, { file_id: await upload('ASSEMBLY_MINUTES') });
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body.has_minutes).toBe(true);
    const withMinutes = (await api(admin, 'GET', '/assemblies/?has_minutes=true')).body.results.map((row: { id: string }) => row.id);
    expect(withMinutes).toContain(id);
    expect(withMinutes).not.toContain(await prepare());
    const removed = await api(admin, 'DELETE', `/assemblies/${id}/`);
    expect([removed.status, removed.body.code]).toEqual([409, 'ASSEMBLY_NOT_EMPTY']);
    const history = (await api(admin, 'GET', `/assemblies/${id}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);
    expect(history).toContain('Procès-verbal signé joint : scan.pdf');
  });

  it('keeps a line that holds a proxy scan in the assembly, with its own refusal', async () => {
    const id = await prepare();
    const line = await firstLine(id);
    await api(admin, 'POST', `/assemblies/${id}/units/${line.id}/proxy-scans/`, { file_id: await upload('ASSEMBLY_PROXY') });
    // Uses call() directly because api() has no way to pass a language. The Arabic message must
    // still carry the unit's reference, checked below as A-1.
    const refused = await call(service.apiBase, 'DELETE', `/assemblies/${id}/units/${line.id}/`, { token: admin.access, language: 'ar' });
    expect([refused.status, refused.body.code]).toEqual([409, 'LINE_HOLDS_PROXY_SCANS']);
    expect(refused.body.message).toContain('A-1');
    expect((await api(admin, 'GET', `/assemblies/${id}/units/${line.id}/`)).body.proxy_scans).toHaveLength(1);
    // The other line, holding none, goes.
    const other = (await api(admin, 'GET', `/assemblies/${id}/units/?ordering=-unit_reference&page_size=1`)).body.results[0];
    // Descending order with a page of one picks A-2, the line without a proxy, which shows that
    // the refusal belongs to the line and not to the whole assembly.
    expect((await api(admin, 'DELETE', `/assemblies/${id}/units/${other.id}/`)).status).toBe(204);
  });

  it('keeps the sheets to every building, and a line outside the caller’s buildings out of reach', async () => {
    const id = await prepare();
    const line = await firstLine(id);
    expect((await api(someBuildings, 'GET', `/assemblies/${id}/attendance-sheets/`)).status).toBe(403);
    // The file is uploaded by the same account, so its ownership cannot be the cause of the
    // refusal. The sheets answer 403 as a whole, while a line out of reach answers 404, as if it
    // did not exist.
    expect(
      (await api(someBuildings, 'POST', `/assemblies/${id}/attendance-sheets/`, { file_id: await upload('ATTENDANCE_SHEET_SCAN', someBuildings) })).status,
    ).toBe(403);
    expect(
      (await api(someBuildings, 'POST', `/assemblies/${id}/units/${line.id}/proxy-scans/`, { file_id: await upload('ASSEMBLY_PROXY', someBuildings) })).status,
    ).toBe(404);
    expect((await api(someBuildings, 'GET', `/assemblies/${id}/minutes/`)).status).toBe(200);
    expect((await api(elsewhere, 'GET', `/assemblies/${id}/minutes/`)).status).toBe(404);
    // Who reads the assembly opens its minutes; a proxy and a sheet stay within their reach.
    const [minutes, proxy, sheet] = [await upload('ASSEMBLY_MINUTES'), await upload('ASSEMBLY_PROXY'), await upload('ATTENDANCE_SHEET_SCAN')];
    // The admin attaches all three, since the limited account was just refused for the sheets and
    // the line.
    await api(admin, 'POST', `/assemblies/${id}/minutes/`, { file_id: minutes });
    await api(admin, 'POST', `/assemblies/${id}/units/${line.id}/proxy-scans/`, { file_id: proxy });
    await api(admin, 'POST', `/assemblies/${id}/attendance-sheets/`, { file_id: sheet });
    const opened = async (who: SignedIn, fileId: string) => (await api(who, 'GET', `/files/${fileId}/download/`)).status;
    // The limited account opens the minutes only. Its proxy and sheet downloads answer 404, even
    // though the sheets' list itself answered 403, and the other residence cannot open even the
    // minutes.
    expect([
      await opened(someBuildings, minutes),
      await opened(someBuildings, proxy),
      await opened(someBuildings, sheet),
      await opened(elsewhere, minutes),
    ]).toEqual([200, 404, 404, 404]);
  });
});
