// A reminders list searched through the search indexes and counted from the kept groups of the units
// found answers what reading every reminder found answers (the same list with a period reaching back
// before any reminder): the same rows in the same order, the same count and summary, for searches in the
// units' texts, in the reminders' own, in both, across the separator of a reminder's texts, short,
// Arabic or not exact for the index, with the list's filters, orderings and pages, for a caller of every
// building and one of one building; and so again after units and owners are renamed, reminders moved,
// cancelled and deleted. Another residence holding the same names is never counted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { Db } from '../db/database';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember } from '../test-client';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
const tokens: Record<string, string> = {};
let residenceId = 0;
let buildings: number[] = [];

/** More reminders on every unit that owes: by the admin, by the support staff, with no name, some cancelled, some with a note. */
function remindOwing(db: Db, residence: number, accountId: number) {
  const owing = db.prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents < 0 ORDER BY id').pluck().all(residence) as number[];
  const add =
    db.prepare(`INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, recorded_by_account_id, recorded_by_name, note, created_at)
    VALUES (?, ?, ?, ?, ?, 1000, ?, ?, ?, ?)`);
  owing.forEach((unit, n) =>
    add.run(
      residence,
      unit,
      ['PHONE_CALL', 'WHATSAPP', 'OTHER'][n % 3],
      `2026-0${1 + (n % 5)}-1${n % 3}`,
      n % 7 === 0 ? 'CANCELLED' : 'RECORDED',
      n % 4 === 0 ? null : accountId,
      n % 4 === 0 ? (n % 8 === 0 ? 'Support' : null) : 'admin',
      ['', 'Promet de payer fin juin', 'Appel à M. Tazi : 50% promis'][n % 3],
      clock() + n,
    ),
  );
}

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  residenceId = admin.residences['Les Orangers']!;
  const { db } = service.ctx;
  // Another residence with the same names, units and reminders.
  const elsewhere = service.residence('Les Palmiers');
  for (const residence of [residenceId, elsewhere]) {
    fillDemoResidence(db, clock, residence, { units: 160, seed: 3 });
    remindOwing(db, residence, admin.accountId);
  }
  buildings = db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').pluck().all(residenceId) as number[];
  tokens.admin = (await signIn(service, admin)).access;
  tokens.limited = (
    await signInMember(service, 'Les Orangers', {
      email: 'bloc@example.ma',
      password: 'Mot de passe bloc long',
      rights: ['reminders.see', 'reminders.correct'],
      buildingIds: [buildings[0]!],
    })
  ).access;
}, 60_000);
afterAll(() => service?.close());

const searches = ['Tazi', 'TAZI', 'tàzi', 'التازي', 'Kettani', 'A-0', 'payer fin', 'admin', 'Support', 'juin\u001fadmin', 'Ta', '50%', '%', 'a_b', 'personne'];
const filters = () => ['', 'status=RECORDED', 'status=CANCELLED', `building=${buildings[1]}`, 'building=none'];
const pages = ['page_size=3', 'page_size=3&page=2', 'page_size=100', 'page_size=20&page=3'];

async function list(who: string, query: string) {
  const answer = await call(service.apiBase, 'GET', `/reminders/?${query}`, { token: tokens[who] });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: unknown[]; summary?: unknown };
}

/** Every search of `words` answers as the reminders found read one by one. */
async function expectAsRead(words: readonly string[]) {
  let counted = 0;
  for (const who of ['admin', 'limited'])
    for (const search of words)
      for (const filter of filters())
        for (const ordering of ['-given_on', 'created_at'])
          for (const page of pages) {
            const query = `search=${encodeURIComponent(search)}&ordering=${ordering}&${page}&${filter}`;
            const answer = await list(who, query);
            expect(answer, `${who} ${query}`).toEqual(await list(who, `${query}&given_on_after=2000-01-01`));
            counted += answer.count;
          }
  return counted;
}

describe('a reminders list searched from the kept groups of the units found', () => {
  it('answers as reading every reminder found', async () => {
    expect(await expectAsRead(searches)).toBeGreaterThan(1000);
  });

  it('follows units and owners renamed, reminders moved, cancelled and deleted', async () => {
    const { db } = service.ctx;
    const reminded = db.prepare('SELECT DISTINCT unit_id FROM reminders WHERE residence_id = ? ORDER BY unit_id').pluck().all(residenceId) as number[];
    db.prepare("UPDATE units SET reference = 'KT-99' WHERE id = ?").run(reminded[0]!);
    const person = db
      .prepare('SELECT o.person_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE uo.unit_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL')
      .pluck()
      .get(reminded[1]!) as number;
    db.prepare("UPDATE people SET name = 'Salma Kettaniya', name_ar = 'سلمى الكتانية' WHERE id = ?").run(person);
    db.prepare('UPDATE reminders SET unit_id = ? WHERE id = (SELECT MAX(id) FROM reminders WHERE residence_id = ? AND unit_id <> ?)').run(
      reminded[0]!,
      residenceId,
      reminded[0]!,
    );
    db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(buildings[0]!, reminded[2]!);
    db.prepare("DELETE FROM reminders WHERE id IN (SELECT id FROM reminders WHERE residence_id = ? AND note LIKE '%Tazi%' ORDER BY id LIMIT 3)").run(
      residenceId,
    );
    const recorded = db.prepare("SELECT id FROM reminders WHERE residence_id = ? AND status = 'RECORDED' ORDER BY id DESC LIMIT 1").pluck().get(residenceId);
    const cancelled = await call(service.apiBase, 'POST', `/reminders/${recorded}/cancel/`, { token: tokens.admin, body: { reason: 'Saisi par erreur' } });
    expect(cancelled.status, JSON.stringify(cancelled.body)).toBe(200);
    expect((await list('admin', 'search=KT-99')).count).toBeGreaterThan(0);
    expect((await list('admin', 'search=Kettaniya')).count).toBeGreaterThan(0);
    await expectAsRead(['KT-99', 'Kettaniya', 'الكتانية', 'Tazi', 'Kettani', 'payer fin', 'admin']);
  });
});
