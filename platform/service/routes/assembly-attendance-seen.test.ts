// Marking who came from the attendance the sender saw (`X-Record-Stamp`), over HTTP: a line a colleague
// marked meanwhile (at the other door) refuses the mark, one line, a represented one or many, and keeps
// the colleague's; the lines as they now are take it; a mark that names nothing is taken as it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceStamp, handOverStamp, type SeenAttendance } from '../../../common/contract/record-stamp';
import { insertAssembly } from '../assemblies/prepare';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, startWithRights, type SignedIn } from '../test-client';

// 20 January 2027, 18:30 in Casablanca: during the meeting.
const clock = manualClock(Date.UTC(2027, 0, 20, 17, 30));
let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  ({ service, admin } = await startWithRights({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    rights: ['assemblies.see'],
  }));
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  for (const reference of ['A-1', 'A-2', 'A-3']) {
    db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)').run(residenceId, reference, typeId);
  }
});
afterAll(async () => {
  await service?.close();
});

const api = (method: string, path: string, body?: unknown, stamp?: string) =>
  call(service.apiBase, method, path, { token: admin.access, body, ...(stamp === undefined ? {} : { headers: { 'X-Record-Stamp': `"${stamp}"` } }) });

type Line = SeenAttendance & { unit: { reference: string } };

async function linesOf(assemblyId: number): Promise<Line[]> {
  return (await api('GET', `/assemblies/${assemblyId}/units/?page_size=100`)).body.results;
}

/** Each mark, of the lines as given, naming their attendance as seen unless told not to. */
const marks = {
  'one line present': (assemblyId: number, lines: Line[], named = true) =>
    api('PATCH', `/assemblies/${assemblyId}/units/${lines[0]!.id}/`, { attendance: 'PRESENT' }, named ? attendanceStamp(lines.slice(0, 1)) : undefined),
  'one line represented': (assemblyId: number, lines: Line[], named = true) =>
    api(
      'PATCH',
      `/assemblies/${assemblyId}/units/${lines[0]!.id}/`,
      { attendance: 'REPRESENTED', represented_by: 'Karim Alaoui' },
      named ? attendanceStamp(lines.slice(0, 1)) : undefined,
    ),
  'many lines absent': (assemblyId: number, lines: Line[], named = true) =>
    api(
      'POST',
      `/assemblies/${assemblyId}/units/attendance/`,
      { attendance: 'ABSENT', line_ids: lines.map((line) => line.id) },
      named ? attendanceStamp(lines) : undefined,
    ),
};

describe.each(Object.entries(marks))('a mark of %s from what was seen', (_what, mark) => {
  it('is refused once a colleague marked the line meanwhile, keeping the colleague’s, and taken as the lines now are', async () => {
    const id = insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
      title: 'AG',
      day: '2027-01-20',
      time: '18:00',
      place: 'Salle',
      yearShown: 2026,
      agenda: ['Comptes'],
    });
    const seen = await linesOf(id);
    // At the other door, a colleague lets in the person who holds the first unit's proxy.
    const colleague = await api('PATCH', `/assemblies/${id}/units/${seen[0]!.id}/`, { attendance: 'REPRESENTED', represented_by: 'فاطمة Bennani' });
    expect(colleague.status).toBe(200);
    const stale = await mark(id, seen);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect((await linesOf(id)).map((line) => [line.attendance, line.represented_by])).toEqual([
      ['REPRESENTED', 'فاطمة Bennani'],
      ['ABSENT', null],
      ['ABSENT', null],
    ]);
    const now = await linesOf(id);
    expect((await mark(id, now)).status).toBe(200);
    expect((await linesOf(id))[0]!.represented_by).not.toBe('فاطمة Bennani');
    // Named nothing: taken as it comes.
    expect((await mark(id, seen, false)).status).toBe(200);
  });
});

it('takes a hand-over from the hand-overs seen, whatever the attendance marked meanwhile', async () => {
  const id = insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
    title: 'AG',
    day: '2027-01-20',
    time: '18:00',
    place: 'Salle',
    yearShown: 2026,
    agenda: ['Comptes'],
  });
  const [line] = await linesOf(id);
  const seen = handOverStamp([{ id: line!.id, given_how: null, given_on: null, given_note: '' }]);
  expect((await api('PATCH', `/assemblies/${id}/units/${line!.id}/`, { attendance: 'PRESENT' })).status).toBe(200);
  const handOver = await api('PATCH', `/assemblies/${id}/units/${line!.id}/`, { given_how: 'BY_HAND', given_on: '2027-01-18', given_note: '' }, seen);
  expect(handOver.status).toBe(200);
});
