// A file made for a member holds what his rights and buildings reached then. Once his access is narrowed,
// the files he had made before (list exports, reports) are no longer his to open, with a clear reason;
// a paper of one record he still reaches is still read by that record's rule, and files made after the
// change are his as usual.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { writeStartingValue } from '../money/charges';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Months count from 0, so this is 10 June 2026, the day the notices below are dated.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;
let residenceId = 0;
/**
 * Ids are kept as text and filled in by beforeAll. The narrowings read them inside functions,
 * since the empty strings are all there is when the tests are declared.
 */
const buildings: Record<'A' | 'B', string> = { A: '', B: '' };
const units: Record<'A1' | 'B1', string> = { A1: '', B1: '' };
/**
 * Numbers the addresses m1, m2 and so on, so that each test can add a fresh member.
 */
let emails = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/** A member of every building holding `rights`, signed in, with his member id. */
async function member(rights: string[]): Promise<{ id: string; accountId: number; signedIn: SignedIn }> {
  const account = await service.addAccount({ email: `m${(emails += 1)}@example.ma`, password, residences: ['Les Orangers'], isAdmin: false, rights });
  // The team addresses take the member's id, while files belong to the account's id, so both are
  // returned.
  const id = (service.ctx.db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(account.accountId) as { id: number }).id;
  return { id: String(id), accountId: account.accountId, signedIn: await signIn(service, account) };
}

/** The file a job of the member made. */
async function jobFile(who: SignedIn, jobId: string): Promise<string> {
  // The result carries the file's id once the job is done, so reading it sooner would find none.
  await service.ctx.jobs.idle();
  return (await api(who, 'GET', `/jobs/${jobId}/`)).body.result.file_id as string;
}

// Each way a member has a file made for him, with the rights it needs.
const makers = [
  {
    name: 'a units list export',
    rights: ['units.see', 'owners.see'],
    make: async (who: SignedIn) => jobFile(who, (await api(who, 'GET', '/units/export/?format=xlsx&lang=fr')).body.job_id),
  },
  {
    name: 'a unit balances report',
    rights: ['charges.see', 'units.see'],
    make: async (who: SignedIn) => {
      // A report has a record of its own, and its file is read from there and not from the job.
      const asked = await api(who, 'POST', '/reports/unit-balances/', { format: 'XLSX', language: 'fr' });
      await service.ctx.jobs.idle();
      return (await api(who, 'GET', `/reports/unit-balances/${asked.body.id}/`)).body.file_id as string;
    },
  },
];

// Each way his access is narrowed, as the body of his new access.
const narrowings = [
  ['his buildings cut to one', (rights: string[]) => ({ permissions: rights, building_ids: [buildings.A] })],
  ['a right taken away', (rights: string[]) => ({ permissions: rights.slice(0, 1), all_buildings: true })],
] as const;

beforeAll(async () => {
  // Tokens last a day, so moving the clock never signs anyone out in the middle of a test.
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 * 24 } });
  const account = await service.addAccount({ email: 'admin@example.ma', password, residences: ['Les Orangers'] });
  residenceId = account.residences['Les Orangers']!;
  admin = await signIn(service, account);
  const { db } = service.ctx;
  // Returns the new row's id as text, ready for addresses and for comparing with ids in answers.
  const insert = (sql: string, ...params: unknown[]) => String(db.prepare(sql).run(...params).lastInsertRowid);
  buildings.A = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  buildings.B = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, clock());
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, clock());
  for (const [reference, building] of [
    ['A1', buildings.A],
    ['B1', buildings.B],
  ] as const) {
    const unit = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      clock(),
    );
    // Each unit starts 100.00 in debt, written as -10000 cents. The two together give the 20000
    // owed that the notice run below records.
    writeStartingValue(db, clock, { residenceId, unitId: Number(unit), cents: -10000, day: '2025-12-31', author: { accountId: null, name: null } });
    units[reference] = unit;
  }
});

afterAll(async () => {
  // The service is unset when its start failed, and the teardown must not hide that error behind
  // another.
  await service?.close();
});

describe('files a member had made before his access was narrowed', () => {
  // Two makers by two narrowings give four tests. When a right is taken away the first of the
  // maker's list is kept: the export loses owners.see and the report loses units.see.
  for (const maker of makers) {
    it.each(narrowings)(`${maker.name}: refused once %s, in his language; one made after is his`, async (_, narrowed) => {
      // Each case needs its own member, because the narrowing lasts.
      const { id, signedIn } = await member(maker.rights);
      const before = await maker.make(signedIn);
      // Shows the file was his to open at first, so the later refusal can come from nothing but
      // the change.
      expect((await api(signedIn, 'GET', `/files/${before}/download/`)).status).toBe(200);
      // Puts the file and the change of access a second apart, so that which came first is plain.
      clock.advance(1000);
      expect((await api(admin, 'PUT', `/team/${id}/access/`, narrowed(maker.rights))).status).toBe(204);
      for (const [language, words] of [
        ['fr', /refaites-le/],
        ['ar', /أعيدوا/],
      ] as const) {
        // Both the record and its download are refused, so neither the file's details nor its
        // bytes get out. The answer is 403 with a reason, not the 404 given for another
        // residence's file.
        for (const tail of ['', 'download/']) {
          const refused = await api(signedIn, 'GET', `/files/${before}/${tail}`, undefined, language);
          expect([refused.status, refused.body.code]).toEqual([403, 'FILE_MADE_BEFORE_ACCESS_CHANGED']);
          expect(refused.body.message).toMatch(words);
        }
      }
      // The residence's administrator still reads a report of the residence; a file made now is the member's.
      if (maker.name.includes('report')) expect((await api(admin, 'GET', `/files/${before}/download/`)).status).toBe(200);
      // Moves past the change in turn, so that the second file is clearly made under the narrowed
      // access.
      clock.advance(1000);
      const after = await maker.make(signedIn);
      expect((await api(signedIn, 'GET', `/files/${after}/download/`)).status).toBe(200);
    });
  }

  it('a notice run of every unit: its file and the run itself, while the notice of a unit he still reaches stays his', async () => {
    const { id, accountId, signedIn } = await member(['charges.see', 'units.see']);
    const { db } = service.ctx;
    // Stores a file straight through the service in the member's name, which spares the test a
    // real notice run.
    const paper = (name: string, purpose: string) =>
      service.ctx.files.storeProduced({ residenceId, accountId }, { bytes: Buffer.from('%PDF-1.4'), fileName: name, contentType: 'application/pdf', purpose })
        .id;
    const merged = paper('avis.pdf', 'NOTICE_BATCH');
    // The run covers both units and names no building, so it reaches beyond what the member will
    // be left with.
    const run = db
      .prepare(
        `INSERT INTO notice_batches (residence_id, account_id, requested_by_name, scope, building_id, building_name, language, status, unit_count, notice_count,
                                     total_owed_cents, merged_file_id, created_at)
         VALUES (?, ?, 'Membre', 'ALL_ACTIVE', NULL, NULL, 'fr', 'DONE', 2, 2, 20000, ?, ?)`,
      )
      .run(residenceId, accountId, merged, clock()).lastInsertRowid;
    // Gives each unit a notice file and a row tying it to its unit and to the run. The result maps
    // A1 and B1 to their file ids.
    const notices = Object.fromEntries(
      Object.entries(units).map(([reference, unit]) => {
        const file = paper(`${reference}.pdf`, 'NOTICE');
        db.prepare(
          `INSERT INTO notices (residence_id, unit_id, unit_reference, balance_cents, as_of, language, produced_at, produced_by_account_id, produced_by_name, batch_id, file_id)
           VALUES (?, ?, ?, -10000, '2026-06-10', 'fr', ?, ?, 'Membre', ?, ?)`,
        ).run(residenceId, unit, reference, clock(), accountId, run, file);
        return [reference, file];
      }),
    );
    const runs = async () => ((await api(signedIn, 'GET', '/notice-batches/')).body.results as { id: string }[]).map((one) => one.id);
    // Checked before the change, so that its absence afterwards has a meaning.
    expect(await runs()).toContain(String(run));
    clock.advance(1000);
    // Both rights stay and just building B is lost, so the different answers for A1 and B1 come
    // from the building alone.
    expect((await api(admin, 'PUT', `/team/${id}/access/`, { permissions: ['charges.see', 'units.see'], building_ids: [buildings.A] })).status).toBe(204);
    // A granted download has no code in its body, hence the undefined expected beside 200.
    const status = async (file: string) => {
      const answer = await api(signedIn, 'GET', `/files/${file}/download/`);
      return [answer.status, answer.body.code];
    };
    expect(await status(merged)).toEqual([403, 'FILE_MADE_BEFORE_ACCESS_CHANGED']);
    expect(await status(notices.B1!)).toEqual([403, 'FILE_MADE_BEFORE_ACCESS_CHANGED']);
    // Made before the change like the others, yet still open: a notice follows the unit it is
    // about, and A1 stands in the building he keeps.
    expect(await status(notices.A1!)).toEqual([200, undefined]);
    expect(await runs()).not.toContain(String(run));
    // The run itself is hidden as if it did not exist, whereas its merged file says why it is
    // refused.
    expect((await api(signedIn, 'GET', `/notice-batches/${run}/`)).status).toBe(404);
  });

  it('leaves a list export to a member whose access was widened or only his contact changed', async () => {
    const { id, signedIn } = await member(['units.see']);
    // The member holds units.see without owners.see, so the right added below is truly new to him.
    const made = await makers[0]!.make(signedIn);
    clock.advance(1000);
    expect((await api(admin, 'PATCH', `/team/${id}/`, { phone: '0600000000' })).status).toBe(204);
    // The rights are listed in another order with one more among them, and every building stays
    // his. Nothing is taken away, so the export must remain open.
    expect((await api(admin, 'PUT', `/team/${id}/access/`, { permissions: ['owners.see', 'units.see'], all_buildings: true })).status).toBe(204);
    expect((await api(signedIn, 'GET', `/files/${made}/download/`)).status).toBe(200);
  });

  it('leaves him his own photo, which holds nothing of the residence', async () => {
    const { id, accountId, signedIn } = await member(['units.see']);
    const form = new FormData();
    // The PNG signature and two more bytes are enough for the photo to be accepted.
    form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' }), 'moi.png');
    expect((await call(service.apiBase, 'PUT', '/me/photo/', { form, token: signedIn.access })).status).toBeLessThan(300);
    // With pluck, get returns the bare column value in place of a row object.
    const photo = service.ctx.db.prepare('SELECT photo_file_id FROM accounts WHERE id = ?').pluck().get(accountId) as string;
    clock.advance(1000);
    // The same cut to one building that closes exports and reports in the tests above.
    expect((await api(admin, 'PUT', `/team/${id}/access/`, { permissions: ['units.see'], building_ids: [buildings.A] })).status).toBe(204);
    expect((await api(signedIn, 'GET', `/files/${photo}/`)).status).toBe(200);
  });
});
