// The activity log over HTTP with a fresh database: cursor pages under filters, building scope, secrets
// kept out of the trail, the export and support visits.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { recordChange } from './history';
import { activityRowPages } from '../activity/activity-list';
import { hasOpenpyxl, readWithOpenpyxl } from '../papers/openpyxl.fixture';
import { pdfWordBoxes, pdfText } from '../papers/pdf-text.fixture';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let residenceId: number;
let unitA: number;
let unitB: number;

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

interface Entry {
  id: string;
  category: string;
  action_label: string;
  summary: string;
  actor: { type: string; id: string | null; label: string };
  target: { type: string; id: string | null; label: string; type_label: string } | null;
  support_session: { id: string; staff_first_name: string } | null;
}

async function everyPage(who: SignedIn, filters: string): Promise<{ entries: Entry[]; pages: number }> {
  const entries: Entry[] = [];
  let after: string | null = null;
  let pages = 0;
  do {
    const cursor: string = after === null ? '' : `&after=${encodeURIComponent(after)}`;
    const answer = await api(who, 'GET', `/activity/?page_size=50${filters}${cursor}`);
    expect(answer.status).toBe(200);
    entries.push(...(answer.body.results as Entry[]));
    after = answer.body.next_cursor;
    pages += 1;
  } while (after !== null);
  return { entries, pages };
}

beforeAll(async () => {
  // The period test moves the clock by weeks.
  const world = await startWithTwoBuildings({
    clock,
    settings: { accessTokenSeconds: 100 * 86_400, refreshTokenSeconds: 100 * 86_400 },
    blocARights: ['activity.see'],
  });
  ({ service, admin, blocA, residenceId } = world);
  ({ a: unitA, b: unitB } = world.units);
  const db = service.ctx.db;
  for (let n = 1; n <= 130; n += 1) {
    clock.advance(60_000);
    recordChange(db, clock, {
      residenceId,
      resource: 'units',
      recordId: n % 2 === 0 ? unitA : unitB,
      action: { fr: `Changement ${n}`, ar: `تغيير ${n}` },
      actorLabel: 'Samira Admin',
      code: n % 3 === 0 ? 'paymentRecorded' : 'unitChanged',
      summary: n === 130 ? '=SUM(A1:A2)' : '',
      fields: n === 130 ? { amount: { label: 'Montant', before: '100.00', after: '150.00' } } : undefined,
    });
  }
});
afterAll(async () => {
  await service.close();
});

describe('the activity log', () => {
  it('joins its cursor pages into the filtered list, newest first', async () => {
    const all = await everyPage(admin, '');
    // 130 changes and the two sign-ins.
    expect(all.entries).toHaveLength(132);
    expect(all.pages).toBe(3);
    const money = await everyPage(admin, '&category=FINANCIAL');
    expect(money.entries.map((entry) => entry.id)).toEqual(all.entries.filter((entry) => entry.category === 'FINANCIAL').map((entry) => entry.id));
    expect(money.entries).toHaveLength(43);
    const byAction = await everyPage(admin, '&action=unitChanged&target_type=units.Unit');
    expect(byAction.entries).toHaveLength(87);
    expect(all.entries.find((entry) => entry.action_label === 'Changement 130')).toMatchObject({
      action_label: 'Changement 130',
      actor: { type: 'SYSTEM', id: null, label: 'Samira Admin' },
      target: { type: 'units.Unit', id: String(unitA), label: 'A-1', type_label: 'Lot' },
    });
  });

  it('derives the actor from the caller of the request and keeps sign-ins under their category', async () => {
    const created = await api(admin, 'POST', '/buildings/', { name: 'Bloc C' });
    expect(created.status).toBe(201);
    const newest = (await api(admin, 'GET', '/activity/?page_size=1')).body.results[0] as Entry;
    const staffId = (service.ctx.db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[0]!.accountId) as { id: number }).id;
    expect(newest).toMatchObject({
      category: 'DATA',
      actor: { type: 'SYNDIC_STAFF', id: String(staffId) },
      target: { type: 'units.Building', label: 'Bloc C' },
    });
    const mine = await everyPage(admin, `&actor=${staffId}&actor_type=SYSTEM`);
    expect(mine.entries.map((entry) => entry.action_label)).toEqual([newest.action_label, 'Connexion']);
    expect((await everyPage(admin, '&category=AUTHENTICATION')).entries.map((entry) => entry.actor.label).sort()).toEqual(['Karim Bloc', 'Samira Admin']);
  });

  it('shows a member of one building no entry of another building’s unit', async () => {
    const seen = await everyPage(blocA, '&target_type=units.Unit');
    expect(seen.entries).toHaveLength(65);
    expect(seen.entries.every((entry) => entry.target?.id === String(unitA))).toBe(true);
    const other = (await everyPage(admin, '&target_type=units.Unit')).entries.find((entry) => entry.target?.id === String(unitB))!;
    expect((await api(blocA, 'GET', `/activity/${other.id}/`)).status).toBe(404);
    expect((await api(admin, 'GET', `/activity/${other.id}/`)).status).toBe(200);
  });

  it('answers the last 30 days without a period, and the chosen days with one', async () => {
    const before = (await everyPage(admin, '')).entries.length;
    clock.advance(40 * 86_400_000);
    expect((await everyPage(admin, '')).entries).toHaveLength(0);
    const day = new Date(clock() - 40 * 86_400_000).toISOString().slice(0, 10);
    expect((await everyPage(admin, `&occurred_after=2000-01-01&occurred_before=${day}`)).entries).toHaveLength(before);
    expect((await api(admin, 'GET', '/activity/?occurred_after=2026-02-30')).status).toBe(400);
    expect((await api(admin, 'GET', '/activity/?after=not-a-cursor')).body.errors).toMatchObject({ after: [{ code: 'INVALID_CURSOR' }] });
    clock.advance(-40 * 86_400_000);
  });

  it('gives an entry its changed fields, a password change only as changed', async () => {
    const amount = (await api(admin, 'GET', '/activity/?page_size=50&action=paymentRecorded')).body.results.find(
      (entry: Entry) => entry.action_label === 'Changement 129',
    );
    expect(amount).toBeDefined();
    const changed = await api(admin, 'POST', '/auth/change-password/', {
      current_password: 'Mot de passe admin',
      new_password: 'une toute nouvelle phrase secrète',
    });
    expect(changed.status).toBe(204);
    const entry = (await api(admin, 'GET', '/activity/?page_size=1&category=AUTHENTICATION')).body.results[0] as Entry;
    expect(entry.action_label).toBe('Mot de passe changé');
    const detail = await api(admin, 'GET', `/activity/${entry.id}/`);
    expect(detail.body.changes).toEqual({ password_hash: { label: 'Mot de passe', changed: true } });
    const readInArabic = await api(admin, 'GET', `/activity/${entry.id}/`, undefined, 'ar');
    expect(readInArabic.body.changes.password_hash.label).toBe('كلمة المرور');
    const stored = JSON.stringify(service.ctx.db.prepare('SELECT * FROM record_changes').all());
    expect(stored).not.toContain('$argon2');
  });

  it('writes a setting’s values in the reader’s words, as the settings screen shows them, in the pane and the export', async () => {
    const patch = (key: string, value: unknown) =>
      call(service.apiBase, 'PATCH', `/settings/${key}/`, { token: admin.access, body: { value }, idempotencyKey: crypto.randomUUID() });
    expect((await patch('display.simple_mode', true)).status).toBe(200);
    expect((await patch('printing.default_language', 'ar')).status).toBe(200);
    const [language, simple] = (await api(admin, 'GET', '/activity/?page_size=2&action=settingChanged')).body.results as Entry[];
    const changes = async (entry: Entry, reader: 'fr' | 'ar') =>
      Object.values((await api(admin, 'GET', `/activity/${entry.id}/`, undefined, reader)).body.changes);
    expect(await changes(simple!, 'fr')).toEqual([{ label: 'Mode simple', before: 'Non', after: 'Oui' }]);
    expect(await changes(simple!, 'ar')).toEqual([expect.objectContaining({ before: 'لا', after: 'نعم' })]);
    expect(await changes(language!, 'fr')).toEqual([{ label: 'Langue d’impression par défaut', before: 'Français', after: 'العربية' }]);
    const started = await api(admin, 'POST', '/activity/export/', { format: 'xlsx', lang: 'fr', include_changes: true, action: 'settingChanged' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(job.body.file.url)).arrayBuffer()) as ArrayBuffer);
    expect(workbook.worksheets[0]!.getColumn(7).values.slice(2)).toEqual([
      'Langue d’impression par défaut : Français → \u2068العربية\u2069',
      'Mode simple : Non → Oui',
    ]);
    await patch('display.simple_mode', false);
    await patch('printing.default_language', 'fr');
  });

  it.each([
    ['fr', (label: string) => `${label} : Oui → Non`],
    ['ar', (label: string) => `${label}: نعم ← لا`],
  ] as const)('in %s, writes a changed field in the export the way its lines read', async (lang, line) => {
    const patch = (value: boolean) =>
      call(service.apiBase, 'PATCH', '/settings/display.simple_mode/', { token: admin.access, body: { value }, idempotencyKey: crypto.randomUUID() });
    expect((await patch(true)).status).toBe(200);
    expect((await patch(false)).status).toBe(200);
    const [entry] = (await api(admin, 'GET', '/activity/?page_size=1&action=settingChanged')).body.results as Entry[];
    const [change] = Object.values((await api(admin, 'GET', `/activity/${entry!.id}/`, undefined, lang)).body.changes) as { label: string }[];
    const started = await api(admin, 'POST', '/activity/export/', { format: 'xlsx', lang, include_changes: true, action: 'settingChanged' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(job.body.file.url)).arrayBuffer()) as ArrayBuffer);
    expect(workbook.worksheets[0]!.getRow(2).getCell(7).value).toBe(line(change!.label));
  });

  it.each([
    ['fr', ['Payé le : 31/12/2026 → 02/01/2027', 'Montant : 1\u00a0500,00 → -200,00', 'Référence : 2026-000012 → 2027-000001']],
    ['ar', ['Payé le: 31/12/2026 ← 02/01/2027', 'Montant: 1\u00a0500,00 ← \u2066-200,00\u2069', 'Référence: 2026-000012 ← 2027-000001']],
  ] as const)('in %s, writes a day and an amount kept in their stored form as the entry’s pane shows them', async (lang, lines) => {
    recordChange(service.ctx.db, clock, {
      residenceId,
      action: { fr: 'Contrat modifié', ar: 'Contrat modifié' },
      actorLabel: 'Samira Admin',
      code: 'contractChanged',
      fields: {
        paid_on: { label: 'Payé le', before: '2026-12-31', after: '2027-01-02' },
        amount: { label: 'Montant', before: '1500.00', after: '-200.00' },
        reference: { label: 'Référence', before: '2026-000012', after: '2027-000001' },
      },
    });
    const started = await api(admin, 'POST', '/activity/export/', { format: 'xlsx', lang, include_changes: true, action: 'contractChanged' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(job.body.file.url)).arrayBuffer()) as ArrayBuffer);
    expect(String(workbook.worksheets[0]!.getRow(2).getCell(7).value).split('\n')).toEqual(lines);
  });

  it('names its actions and record types in the reader’s language', async () => {
    const actions = (await api(admin, 'GET', '/activity/actions/', undefined, 'ar')).body.results;
    expect(actions).toContainEqual({ code: 'paymentRecorded', label: 'تسجيل أداء', category: 'FINANCIAL' });
    const types = (await api(admin, 'GET', '/activity/target-types/')).body.results;
    expect(types).toContainEqual({ type: 'payments.UnitPayment', label: 'Paiement' });
  });
});

describe('the export', () => {
  it.each([
    ['fr', '2025-12-31', '2026-01-01', 'Journal d’activité 2025-12-31 – 2026-01-01.pdf'],
    ['ar', '2024-02-29', '2024-02-29', 'سجل النشاط 2024-02-29.pdf'],
  ])(
    'in %s, names its file by the days it covers',
    async (lang, after, before, name) => {
      const body = { format: 'pdf', lang, include_changes: false, occurred_after: after, occurred_before: before };
      const started = await api(admin, 'POST', '/activity/export/', body);
      expect(started.status, JSON.stringify(started.body)).toBe(202);
      await service.ctx.jobs.idle();
      expect((await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`)).body.file.file_name).toBe(name);
    },
    30_000,
  );

  it('makes a workbook of the shown entries, a summary beginning with "=" kept as text, and is itself an entry', async () => {
    const started = await api(admin, 'POST', '/activity/export/', { format: 'xlsx', lang: 'fr', include_changes: true, target_type: 'units.Unit' });
    expect(started.status).toBe(202);
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    expect(job.body).toMatchObject({
      status: 'SUCCEEDED',
      error_code: null,
      file: { file_name: expect.stringMatching(/^Journal d’activité \d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}\.xlsx$/) },
    });
    expect((await api(blocA, 'GET', `/activity/exports/${started.body.job_id}/`)).status).toBe(404);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(job.body.file.url)).arrayBuffer()) as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    expect(header).toEqual(['Date et heure', 'Personne', 'Rubrique', 'Action', 'Détail', 'Enregistrement', 'Champs modifiés']);
    const first = sheet.getRow(2);
    expect(first.getCell(5).value).toBe('=SUM(A1:A2)');
    expect(first.getCell(7).value).toBe('Montant : 100,00 → 150,00');
    expect(sheet.rowCount).toBe(131);
    const exported = (await api(admin, 'GET', '/activity/?page_size=1&category=EXPORT')).body.results[0] as Entry;
    expect(exported).toMatchObject({ action_label: 'Journal exporté', summary: 'XLSX' });
  });
});

describe('the export by pages', () => {
  it('reads every entry of the filters once, newest first, across its page boundaries', async () => {
    const caller = {
      residenceId,
      accountId: 0,
      allBuildings: true,
      buildingIds: [],
      rights: new Set(['activity.see']),
      isSupport: false,
    } as unknown as Parameters<typeof activityRowPages>[1];
    for (const filters of [{}, { category: 'FINANCIAL' }, { target_type: 'units.Unit' }]) {
      const listed = (
        await everyPage(
          admin,
          Object.entries(filters)
            .map(([key, value]) => `&${key}=${value}`)
            .join(''),
        )
      ).entries.map((entry) => Number(entry.id));
      const paged = [...activityRowPages(service.ctx.db, caller, filters, clock(), 7)];
      expect(paged.flat().map((row) => row.id)).toEqual(listed);
      expect(paged.slice(0, -1).every((page) => page.length === 7)).toBe(true);
    }
  });
});

describe('the export as a paper', () => {
  it.each([
    ['fr', /Du \d{2}\/\d{2}\/\d{4} au \d{2}\/\d{2}\/\d{4}/],
    ['ar', /من \d{2}\/\d{2}\/\d{4} ?إلى \d{2}\/\d{2}\/\d{4}/],
  ] as const)('in %s, prints its period as days and each entry’s day whole, apart from its time', async (lang, period) => {
    const started = await api(admin, 'POST', '/activity/export/', { format: 'pdf', lang, include_changes: true, target_type: 'units.Unit' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const bytes = new Uint8Array(await (await fetch(job.body.file.url)).arrayBuffer());
    expect(pdfText(Buffer.from(bytes)).replace(/\s+/g, ' ')).toMatch(period);
    const words = pdfWordBoxes(bytes)
      .flat()
      .map((word) => word.text);
    const days = words.filter((word) => /^\d{2}\/\d{2}\/\d{4}$/.test(word));
    expect(days.length).toBeGreaterThan(10);
    // No day broken inside itself ("02/01/2 027"), no time glued to its day.
    expect(words.filter((word) => /^\d{1,2}\/\d{2}\/\d{0,3}$|\d{4}\d{2}:/.test(word))).toEqual([]);
    // Every day but the two of the period has its time beside it.
    expect(words.filter((word) => /^\d{2}:\d{2}$/.test(word)).length).toBe(days.length - 2);
  });
});

describe('a changed field on the paper', () => {
  it.each([
    ['fr', '→'],
    ['ar', '←'],
  ] as const)('in %s, reads from the value before to the value after, names in Latin letters too', async (lang, arrow) => {
    clock.advance(60_000);
    recordChange(service.ctx.db, clock, {
      residenceId,
      resource: 'units',
      recordId: unitA,
      action: { fr: 'Immeuble renommé', ar: 'تغيير اسم العمارة' },
      actorLabel: 'Samira Admin',
      code: 'buildingChanged',
      fields: { name: { label: { fr: 'Nom', ar: 'الاسم' }, before: 'Bloc Nord', after: 'Bloc Sud' } },
    });
    const started = await api(admin, 'POST', '/activity/export/', { format: 'pdf', lang, include_changes: true, action: 'buildingChanged' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const words = pdfWordBoxes(new Uint8Array(await (await fetch(job.body.file.url)).arrayBuffer())).flat();
    const at = (text: string) => words.find((word) => word.text.includes(text))!.xMin;
    // Read in the paper's direction: the value before, the arrow, the value after.
    const order = [at('Nord'), at(arrow), at('Sud')];
    expect(order).toEqual([...order].sort((a, b) => (lang === 'fr' ? a - b : b - a)));
  });
});

describe.skipIf(!hasOpenpyxl)('the export read by another program', () => {
  it.each(['fr', 'ar'] as const)('in %s, writes each entry’s time as a date-time cell at the residence’s time', async (lang) => {
    const started = await api(admin, 'POST', '/activity/export/', { format: 'xlsx', lang, include_changes: false, target_type: 'units.Unit' });
    await service.ctx.jobs.idle();
    const job = await api(admin, 'GET', `/activity/exports/${started.body.job_id}/`);
    const [sheet] = readWithOpenpyxl(new Uint8Array(await (await fetch(job.body.file.url)).arrayBuffer()));
    expect(sheet!.rightToLeft).toBe(lang === 'ar');
    const times = sheet!.rows.slice(1).map((row) => row[0]);
    expect(times.length).toBeGreaterThan(0);
    expect(times.every((cell) => cell?.type === 'd' && cell.format === 'dd/mm/yyyy hh:mm')).toBe(true);
    // The first entry is the newest: its time at the residence, to the minute.
    const newest = (await api(admin, 'GET', '/activity/?page_size=1&target_type=units.Unit')).body.results[0] as Entry & { occurred_at: string };
    const wall = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Africa/Casablanca', dateStyle: 'short', timeStyle: 'short' }).format(
      new Date(newest.occurred_at),
    );
    expect(String(times[0]!.value).slice(0, 16)).toBe(wall.replace(' ', 'T'));
  });
});

describe('support visits', () => {
  it('lists a visit of more than 30 days ago whole when no period is chosen, a chosen period still holding', async () => {
    const visitId = service.openSupportSession(residenceId, 60, { staffFirstName: 'Karim', scope: 'WRITE', reason: 'Ancienne visite' });
    recordChange(service.ctx.db, clock, {
      residenceId,
      resource: 'units',
      recordId: unitA,
      action: { fr: 'Vu', ar: 'Vu' },
      actorLabel: 'Karim',
      supportSessionId: visitId,
    });
    service.endSupportSession(visitId, 'CLOSED_BY_STAFF');
    clock.advance(45 * 86_400_000);
    try {
      expect((await everyPage(admin, `&support_session=${visitId}`)).entries.map((entry) => entry.support_session?.id)).toEqual([String(visitId)]);
      const today = new Date(clock()).toISOString().slice(0, 10);
      expect((await everyPage(admin, `&support_session=${visitId}&occurred_after=${today}`)).entries).toEqual([]);
    } finally {
      clock.advance(-45 * 86_400_000);
    }
  });

  it('refuses the export, ties each entry to the visit and counts only the changes the reader may see', async () => {
    const visitId = service.openSupportSession(residenceId, 60, { staffFirstName: 'Nadia', scope: 'WRITE', reason: 'Import des lots' });
    const account = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', name: 'Nadia', residences: [] });
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(account.accountId);
    const support = await signIn(service, account, 'Les Orangers');
    expect((await api(support, 'POST', '/activity/export/', { format: 'pdf', lang: 'fr' })).status).toBe(403);
    // A change made in the visit through a request, and one of another building.
    expect((await api(support, 'POST', '/buildings/', { name: 'Bloc D' })).status).toBe(201);
    recordChange(service.ctx.db, clock, {
      residenceId,
      resource: 'units',
      recordId: unitB,
      action: { fr: 'Vu', ar: 'Vu' },
      actorLabel: 'Nadia',
      supportSessionId: visitId,
    });
    const entries = (await everyPage(admin, `&support_session=${visitId}&actor_type=SYNDIC_STAFF`)).entries;
    expect(entries.map((entry) => [entry.actor.type, entry.support_session])).toEqual([
      ['SUPPORT', { id: String(visitId), staff_first_name: 'Nadia' }],
      ['SUPPORT', { id: String(visitId), staff_first_name: 'Nadia' }],
      ['SUPPORT', { id: String(visitId), staff_first_name: 'Nadia' }],
    ]);
    const panel = await api(admin, 'GET', `/support-sessions/${visitId}/`);
    // The sign-in is in the log under the visit, but is no change.
    expect(panel.body).toMatchObject({
      id: String(visitId),
      staff_first_name: 'Nadia',
      scope: 'WRITE',
      reason: 'Import des lots',
      status: 'OPEN',
      change_count: 2,
    });
    const limited = await api(blocA, 'GET', `/support-sessions/${visitId}/`);
    // Bloc D is a building of its own and B-7 lies in Bloc B: the member of Bloc A sees neither, and the count stays whole.
    expect(limited.body.change_count).toBe(2);
    expect(limited.body.changes).toEqual([]);
  });
});
