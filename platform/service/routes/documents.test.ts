// The residence's documents over HTTP: scope per role and the whole-residence refusal, the trash and
// the purge on a manual clock, the version limit, files whose bytes disagree with their name, support
// sessions, expense papers in the list, and the list's filters and summary against a recount of the
// rows after each kind of write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { foldedText } from '../core/match-keys';
import { migrate, openDatabase } from '../db/database';
import { migrations } from '../db/migrations/index';
import { purgeDueDocuments } from '../documents/document-writes';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';
import { zipOf } from '../unit-imports/sheets.fixture';

const password = 'Mot de passe assez long';
const dayMs = 86_400_000;
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
let service: LocalService;
let residenceId: number;
const place = { a: '', b: '', unitA: '', unitB: '' };
let as: Record<'admin' | 'blocA' | 'reader' | 'support', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
const db = () => service.ctx.db;
const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
const docx = zipOf([
  { name: '[Content_Types].xml', data: Buffer.from('<Types/>') },
  { name: 'word/document.xml', data: Buffer.from('<w:document/>') },
]);

async function upload(
  who: SignedIn,
  bytes: Buffer = pdf,
  name = 'papier.pdf',
  type = 'application/pdf',
): Promise<{ id: string; status: string; content_type: string; refusal?: string }> {
  const form = new FormData();
  form.append('purpose', 'RESIDENCE_PAPER');
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const sent = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  await service.ctx.files.scansSettled();
  return (await call(service.apiBase, 'GET', `/files/${sent.body.id}/`, { token: who.access })).body;
}

/** A checked PDF upload of `purpose` by the administrator: its file id. */
async function scanned(purpose: string, name: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), name);
  const sent = await call(service.apiBase, 'POST', '/files/', { form, token: as.admin.access });
  await service.ctx.files.scansSettled();
  return sent.body.id as string;
}

async function file(who: SignedIn, fields: Record<string, unknown> = {}) {
  const body = {
    title: 'Règlement intérieur',
    category: 'RULES',
    description: '',
    document_date: null,
    building: null,
    unit: null,
    visible_to_owners: true,
    file: (await upload(who)).id,
    ...fields,
  };
  return api(who, 'POST', '/documents/', body);
}

/** The kept groups that differ from a recount of the rows (none: they agree). */
function groupsDrift(): unknown[] {
  return db()
    .prepare(
      `SELECT * FROM (
         SELECT residence_id, IFNULL(scope_building_id, 0) AS building_key, anchor, category, source, visible_to_owners, removed, COUNT(*) AS n
           FROM document_rows GROUP BY 1, 2, 3, 4, 5, 6, 7) c
       FULL OUTER JOIN (SELECT * FROM document_row_groups WHERE row_count <> 0) g
         ON (g.residence_id, g.building_key, g.anchor, g.category, g.source, g.visible_to_owners, g.removed) = (c.residence_id, c.building_key, c.anchor, c.category, c.source, c.visible_to_owners, c.removed)
       WHERE c.n IS NOT g.row_count`,
    )
    .all();
}

/** The list's count and summary agree with the rows as counted by hand (within one building when given). */
async function expectListAgrees(who: SignedIn = as.admin, building?: string) {
  expect(groupsDrift()).toEqual([]);
  const page = await api(who, 'GET', '/documents/?include=summary&page_size=100');
  const rows = db()
    .prepare('SELECT category, visible_to_owners, removed FROM document_rows WHERE residence_id = ? AND (? IS NULL OR scope_building_id = ?)')
    .all(residenceId, building ?? null, building ?? null) as { category: string; visible_to_owners: number; removed: number }[];
  const filed = rows.filter((row) => row.removed === 0);
  const byCategory: Record<string, number> = {};
  for (const row of filed) byCategory[row.category] = (byCategory[row.category] ?? 0) + 1;
  expect(page.body.count).toBe(filed.length);
  expect(page.body.summary).toEqual({
    by_category: byCategory,
    visible_to_owners: filed.filter((row) => row.visible_to_owners === 1).length,
    removed: rows.length - filed.length,
  });
  for (const category of Object.keys(byCategory)) {
    expect((await api(who, 'GET', `/documents/?category=${category}`)).body.count).toBe(byCategory[category]);
  }
}

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 * 24 * 90 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['documents.see'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) =>
    String(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  place.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  place.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, clock());
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, clock());
  place.unitA = insert(
    'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
    residenceId,
    'A-1',
    type,
    place.a,
    clock(),
  );
  place.unitB = insert(
    'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
    residenceId,
    'B-1',
    type,
    place.b,
    clock(),
  );
  const blocA = await signInMember(service, 'Les Orangers', {
    email: 'bloc-a@example.ma',
    password,
    rights: ['documents.see', 'documents.create', 'documents.change', 'documents.delete'],
    buildingIds: [Number(place.a)],
  });
  service.openSupportSession(residenceId, 60 * 24 * 90);
  const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  db().prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
  const [admin, reader] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    blocA,
    support: await signIn(service, staff),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('files of the archive', () => {
  it.each([
    ['a PDF', pdf, 'bail.pdf', 'application/pdf', 'READY', 'application/pdf'],
    ['a Word document', docx, 'Contrat.DOCX', '', 'READY', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a PDF named .docx', pdf, 'contrat.docx', '', 'REFUSED', 'TYPE_MISMATCH'],
    ['a Word document named .xlsx', docx, 'compte.xlsx', '', 'REFUSED', 'TYPE_MISMATCH'],
    ['a zip that is no office file', zipOf([{ name: 'notes.txt', data: Buffer.from('x') }]), 'notes.docx', '', 'REFUSED', 'TYPE_NOT_ALLOWED'],
    ['a PDF declared as a picture', pdf, 'scan', 'image/png', 'REFUSED', 'TYPE_MISMATCH'],
  ] as const)('%s', async (_name, bytes, name, type, status, outcome) => {
    const stored = await upload(as.admin, bytes, name, type);
    expect([stored.status, status === 'READY' ? stored.content_type : stored.refusal]).toEqual([status, outcome]);
  });

  it('saves a checked file under its type’s extension and lets every reader of the document open it', async () => {
    const stored = await upload(as.admin, docx, 'statuts', '');
    const filed = await file(as.admin, { file: stored.id, unit: place.unitA, title: 'Statuts' });
    expect(filed.status).toBe(201);
    const link = await api(as.blocA, 'GET', `/files/${stored.id}/download/`);
    expect([link.status, link.body.file_name]).toEqual([200, 'statuts.docx']);
    // Another building's staff do not reach it.
    const other = await file(as.admin, { unit: place.unitB, title: 'Plan B' });
    expect((await api(as.blocA, 'GET', `/files/${other.body.versions[0].file.id}/`)).status).toBe(404);
  });
});

describe('scope and rights', () => {
  it('lets a limited user read and file only within his buildings', async () => {
    const residence = await file(as.admin, { title: 'Assurance résidence', category: 'INSURANCE' });
    const building = await file(as.admin, { title: 'Plan immeuble B', building: place.b, category: 'PLAN' });
    const own = await file(as.blocA, { title: 'Lettre bloc A', building: place.a, category: 'LETTER' });
    expect(own.status).toBe(201);
    for (const refused of [residence, building]) expect((await api(as.blocA, 'GET', `/documents/${refused.body.id}/`)).status).toBe(404);
    const listed = (await api(as.blocA, 'GET', '/documents/?page_size=100')).body.results.map((row: { id: string }) => row.id);
    expect(listed).toContain(own.body.id);
    expect(listed).not.toContain(residence.body.id);
    expect(listed).not.toContain(building.body.id);
    expect((await file(as.blocA, { building: place.b })).body.errors).toHaveProperty('building');
    expect((await file(as.blocA, { unit: place.unitB })).body.errors).toHaveProperty('unit');
    expect((await api(as.blocA, 'GET', `/documents/${residence.body.id}/history/`)).status).toBe(404);
    expect((await api(as.blocA, 'GET', `/documents/${own.body.id}/history/`)).body.results[0].action_label).toContain('Lettre bloc A');
    await expectListAgrees(as.blocA, place.a);
  });

  it('moves a unit’s documents with the unit to its new building, list, counts and files alike', async () => {
    const type = (db().prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unit = String(
      db()
        .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(residenceId, 'A-9', type, place.a, clock()).lastInsertRowid,
    );
    const filed = await file(as.admin, { unit, title: 'Bail A-9', category: 'CONTRACT' });
    const fileId = filed.body.versions[0].file.id;
    const listed = async (who: SignedIn, query: string) => (await api(who, 'GET', `/documents/?search=bail a-9${query}`)).body.count;
    expect([await listed(as.blocA, ''), (await api(as.blocA, 'GET', `/files/${fileId}/download/`)).status]).toEqual([1, 200]);
    expect((await api(as.admin, 'PATCH', `/units/${unit}/`, { building_id: place.b })).status).toBe(200);
    expect([
      await listed(as.blocA, ''),
      (await api(as.blocA, 'GET', `/documents/${filed.body.id}/`)).status,
      (await api(as.blocA, 'GET', `/files/${fileId}/download/`)).status,
      await listed(as.admin, `&building=${place.b}`),
      await listed(as.admin, `&building=${place.a}`),
    ]).toEqual([0, 404, 404, 1, 0]);
    await expectListAgrees(as.blocA, place.a);
    expect((await api(as.admin, 'PATCH', `/units/${unit}/`, { building_id: place.a })).status).toBe(200);
    expect(await listed(as.blocA, '')).toBe(1);
    await expectListAgrees(as.blocA, place.a);
  });

  it('refuses the whole residence to a user without all buildings, with its reason, also on an edit', async () => {
    const refused = await file(as.blocA);
    expect([refused.status, refused.body.code, refused.body.reason]).toEqual([403, 'PERMISSION_DENIED', 'ALL_BUILDINGS_REQUIRED']);
    const own = await file(as.blocA, { building: place.a });
    const moved = await api(as.blocA, 'PATCH', `/documents/${own.body.id}/`, { building: null, unit: null });
    expect([moved.status, moved.body.reason]).toEqual([403, 'ALL_BUILDINGS_REQUIRED']);
  });

  it('refuses writes to a reader', async () => {
    expect((await file(as.reader)).status).toBe(403);
    expect(
      (await api(as.reader, 'GET', '/documents/categories/')).body.results
        .filter((row: { default_visible_to_owners: boolean }) => row.default_visible_to_owners)
        .map((row: { code: string }) => row.code),
    ).toEqual(['RULES', 'MINUTES']);
  });

  it('never shows a paper to owners in a support session', async () => {
    const filed = await file(as.support, { visible_to_owners: true });
    expect([filed.status, filed.body.visible_to_owners, filed.body.filed_in_support_session, filed.body.created_by]).toEqual([201, false, true, null]);
    const shown = await api(as.support, 'POST', `/documents/${filed.body.id}/visibility/`, { visible_to_owners: true });
    expect(shown.status).toBe(403);
    expect((await api(as.admin, 'GET', `/documents/${filed.body.id}/`)).body.visible_to_owners).toBe(false);
  });

  it('never changes which owners see a paper in a support session, by moving it either', async () => {
    const cases: { from: Record<string, unknown>; visible: boolean; move: Record<string, unknown>; status: number }[] = [
      // Off its unit: every owner would see it; onto a unit: all but one would lose it; to another unit: another owner would.
      { from: { unit: place.unitA }, visible: true, move: { building: place.a, unit: null }, status: 403 },
      { from: { unit: place.unitA }, visible: true, move: { building: null, unit: null }, status: 403 },
      { from: { unit: place.unitA }, visible: true, move: { building: null, unit: place.unitB }, status: 403 },
      { from: { building: place.a }, visible: true, move: { building: null, unit: place.unitA }, status: 403 },
      // Who sees it stays the same: every owner, or nobody.
      { from: { building: place.a }, visible: true, move: { building: place.b, unit: null }, status: 200 },
      { from: { unit: place.unitA }, visible: false, move: { building: place.a, unit: null }, status: 200 },
    ];
    for (const { from, visible, move, status } of cases) {
      const filed = await file(as.admin, { ...from, visible_to_owners: visible });
      const before = (await api(as.admin, 'GET', `/documents/${filed.body.id}/`)).body;
      const moved = await api(as.support, 'PATCH', `/documents/${filed.body.id}/`, { ...move, title: 'Déplacé par l’assistance' });
      expect([JSON.stringify(from), JSON.stringify(move), moved.status]).toEqual([JSON.stringify(from), JSON.stringify(move), status]);
      const after = (await api(as.admin, 'GET', `/documents/${filed.body.id}/`)).body;
      if (status === 403) {
        expect(moved.body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
        expect([after.title, after.anchor, after.unit, after.building]).toEqual([before.title, before.anchor, before.unit, before.building]);
      }
      expect(after.visible_to_owners).toBe(visible);
    }
    // Its other fields the support staff may still correct.
    const own = await file(as.admin, { unit: place.unitA });
    expect((await api(as.support, 'PATCH', `/documents/${own.body.id}/`, { title: 'Titre corrigé' })).status).toBe(200);
    await expectListAgrees();
  });
});

describe('the life of a document', () => {
  it('edits, moves, shows and hides it, each write recorded and the list kept', async () => {
    const filed = await file(as.admin, { unit: place.unitA, title: 'PV AG 2025', category: 'MINUTES' });
    const id = filed.body.id;
    expect(filed.body).toMatchObject({ anchor: 'UNIT', unit: { reference: 'A-1' }, visible_to_owners: true, versions: [{ version_number: 1 }] });
    const moved = await api(as.admin, 'PATCH', `/documents/${id}/`, { building: place.b, unit: null, title: 'PV AG 2025 (B)' });
    expect(moved.body).toMatchObject({ anchor: 'BUILDING', building: { name: 'Immeuble B' }, unit: null, title: 'PV AG 2025 (B)' });
    await expectListAgrees();
    expect((await api(as.admin, 'POST', `/documents/${id}/visibility/`, { visible_to_owners: false })).status).toBe(204);
    const hidden = await api(as.admin, 'GET', `/documents/${id}/`);
    expect([hidden.body.visible_to_owners, hidden.body.visibility_changed_at]).toEqual([false, new Date(clock()).toISOString()]);
    await expectListAgrees();
    const history = await api(as.admin, 'GET', `/documents/${id}/history/`);
    expect(history.body.results).toHaveLength(3);
    expect(
      (await api(as.admin, 'GET', `/documents/?visible_to_owners=false&building=${place.b}&search=ag 2025`)).body.results.map((row: { id: string }) => row.id),
    ).toEqual([id]);
  });

  it('keeps at most 20 versions, newest first', async () => {
    const { id } = (await file(as.admin, { title: 'Contrat ascenseur', category: 'CONTRACT' })).body;
    for (let n = 2; n <= 20; n += 1)
      expect((await api(as.admin, 'POST', `/documents/${id}/versions/`, { file: (await upload(as.admin)).id, note: `v${n}` })).body.version_number).toBe(n);
    const refused = await api(as.admin, 'POST', `/documents/${id}/versions/`, { file: (await upload(as.admin)).id });
    expect([refused.status, refused.body.code]).toEqual([409, 'DOCUMENT_VERSION_LIMIT']);
    const read = await api(as.admin, 'GET', `/documents/${id}/`);
    expect(read.body.versions.map((version: { version_number: number }) => version.version_number).slice(0, 2)).toEqual([20, 19]);
    const row = (await api(as.admin, 'GET', '/documents/?search=ascenseur')).body.results[0];
    expect([row.version_count, row.file.id]).toEqual([20, read.body.versions[0].file.id]);
    // A file already given to a version is not given twice.
    const again = await api(as.admin, 'POST', '/documents/', {
      title: 'Copie',
      category: 'OTHER',
      description: '',
      document_date: null,
      building: null,
      unit: null,
      visible_to_owners: false,
      file: read.body.versions[0].file.id,
    });
    expect(again.body.errors.file[0].code).toBe('FILE_ALREADY_USED');
  });

  it('trashes and restores before the purge, refuses a late restore, and purges with the bytes', async () => {
    const filed = await file(as.admin, { title: 'Devis toiture', category: 'OTHER' });
    const { id } = filed.body;
    const fileId = filed.body.versions[0].file.id;
    expect((await api(as.admin, 'POST', `/documents/${id}/remove/`, { reason: 'Doublon' })).status).toBe(204);
    const removed = await api(as.admin, 'GET', `/documents/${id}/`);
    expect(removed.body).toMatchObject({
      status: 'REMOVED',
      removal_reason: 'Doublon',
      removed_by: { name: 'Nadia Admin' },
      purge_after: new Date(clock() + 30 * dayMs).toISOString(),
    });
    for (const [path, body] of [
      [`/documents/${id}/versions/`, { file: (await upload(as.admin)).id }],
      [`/documents/${id}/visibility/`, { visible_to_owners: false }],
    ] as const) {
      expect((await api(as.admin, 'POST', path, body)).body.code).toBe('DOCUMENT_IN_TRASH');
    }
    expect((await api(as.admin, 'PATCH', `/documents/${id}/`, { title: 'Autre' })).body.code).toBe('DOCUMENT_IN_TRASH');
    const trash = await api(as.admin, 'GET', '/documents/?status=REMOVED&source=ARCHIVE&ordering=purge_after');
    expect(trash.body.results.map((row: { id: string }) => row.id)).toContain(id);
    await expectListAgrees();
    clock.advance(29 * dayMs);
    expect((await api(as.admin, 'POST', `/documents/${id}/restore/`)).status).toBe(204);
    await expectListAgrees();
    expect((await api(as.admin, 'POST', `/documents/${id}/remove/`, {})).status).toBe(204);
    clock.advance(30 * dayMs);
    const late = await api(as.admin, 'POST', `/documents/${id}/restore/`);
    expect([late.status, late.body.code, late.body.message]).toEqual([409, 'DOCUMENT_PURGE_DUE', 'Le délai est passé : ce document va être supprimé.']);
    expect(purgeDueDocuments(db(), clock)).toBeGreaterThanOrEqual(1);
    expect((await api(as.admin, 'GET', `/documents/${id}/`)).status).toBe(404);
    expect(db().prepare('SELECT COUNT(*) AS n FROM files WHERE id = ?').get(fileId)).toEqual({ n: 0 });
    await expectListAgrees();
    // The purge is the service's own work, in the activity log under the document it deleted.
    expect((await api(as.admin, 'GET', '/activity/?action=documentPurged')).body.results).toEqual([
      expect.objectContaining({
        actor: expect.objectContaining({ type: 'SYSTEM' }),
        category: 'DATA',
        action_label: '« Devis toiture » supprimé définitivement de la corbeille',
        target: expect.objectContaining({ type: 'documents.Document', id, label: 'Devis toiture' }),
      }),
    ]);
  });
});

describe('papers of other records', () => {
  it('lists an expense’s papers read-only, struck through once it is cancelled', async () => {
    const category = db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
    const payee = db()
      .prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Ascenseurs du Nord', ?)")
      .run(residenceId, clock()).lastInsertRowid;
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'facture.pdf');
    const proof = (await call(service.apiBase, 'POST', '/files/', { form, token: as.admin.access })).body.id;
    await service.ctx.files.scansSettled();
    const expense = await api(as.admin, 'POST', '/expenses/', {
      category_id: String(category.id),
      amount: '1200',
      paid_on: '2026-08-01',
      method: 'TRANSFER',
      payee_id: String(payee),
      invoice_reference: 'FAC-77',
      building_id: place.a,
      proof_file_ids: [proof],
    });
    expect(expense.status).toBe(201);
    const found = await api(as.admin, 'GET', '/documents/?search=fac-77');
    expect(found.body.results).toEqual([
      expect.objectContaining({
        source: 'EXPENSE',
        record: { type: 'expense', id: expense.body.id },
        title: 'Ascenseurs du Nord',
        category: 'INVOICE',
        cancelled: false,
        version_count: null,
      }),
    ]);
    expect((await api(as.admin, 'GET', '/documents/?source=ARCHIVE&search=fac-77')).body.count).toBe(0);
    await expectListAgrees();
    await api(as.admin, 'POST', `/expenses/${expense.body.id}/cancel/`, { reason: 'Erreur' });
    expect((await api(as.admin, 'GET', '/documents/?search=fac-77')).body.results[0].cancelled).toBe(true);
    await expectListAgrees();
  });

  it('titles and finds an expense’s paper by its supplier’s and its category’s names once renamed', async () => {
    const category = db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
    const payee = String(
      db().prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Jardins Verts', ?)").run(residenceId, clock()).lastInsertRowid,
    );
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'facture.pdf');
    const proof = (await call(service.apiBase, 'POST', '/files/', { form, token: as.admin.access })).body.id;
    await service.ctx.files.scansSettled();
    const expense = await api(as.admin, 'POST', '/expenses/', {
      category_id: String(category.id),
      amount: '800',
      paid_on: new Date(clock()).toISOString().slice(0, 10),
      method: 'TRANSFER',
      payee_id: payee,
      invoice_reference: 'FAC-90',
      building_id: place.b,
      proof_file_ids: [proof],
    });
    expect(expense.status).toBe(201);
    expect((await api(as.admin, 'PATCH', `/payees/${payee}/`, { name: 'Jardins du Nord' })).status).toBe(200);
    const found = await api(as.admin, 'GET', '/documents/?search=jardins du nord');
    expect(found.body.results.map((row: { title: string; record: { id: string } }) => [row.title, row.record.id])).toEqual([
      ['Jardins du Nord', expense.body.id],
    ]);
    expect((await api(as.admin, 'GET', '/documents/?search=jardins verts')).body.count).toBe(0);
    // A supplier's name with an accented capital is found with or without its accents.
    expect((await api(as.admin, 'PATCH', `/payees/${payee}/`, { name: 'Élagage du Nord' })).status).toBe(200);
    for (const search of ['élagage', 'ELAGAGE', 'Élagage du nord']) {
      expect((await api(as.admin, 'GET', `/documents/?search=${encodeURIComponent(search)}`)).body.results.map((row: { title: string }) => row.title)).toEqual([
        'Élagage du Nord',
      ]);
    }
    expect((await api(as.admin, 'PATCH', `/payees/${payee}/`, { name: 'Jardins du Nord' })).status).toBe(200);
    const named = db().prepare('SELECT name_fr, name_ar FROM expense_categories WHERE id = ?').get(category.id) as { name_fr: string; name_ar: string };
    expect((await api(as.admin, 'PATCH', `/expense-categories/${category.id}/`, { name_fr: 'Espaces verts', name_ar: named.name_ar })).status).toBe(200);
    expect((await api(as.admin, 'GET', '/documents/?search=espaces verts')).body.results.map((row: { record: { id: string } }) => row.record.id)).toContain(
      expense.body.id,
    );
    await api(as.admin, 'PATCH', `/expense-categories/${category.id}/`, named);
    await expectListAgrees();
  });

  it('leaves an expense’s papers out of the list, its count and its summary for whoever may not see expenses', async () => {
    const expensePapers = (
      db().prepare("SELECT COUNT(*) AS n FROM document_rows WHERE residence_id = ? AND source = 'EXPENSE' AND removed = 0").get(residenceId) as {
        n: number;
      }
    ).n;
    expect(expensePapers).toBeGreaterThan(0);
    const admin = await api(as.admin, 'GET', '/documents/?include=summary&page_size=100');
    const reader = await api(as.reader, 'GET', '/documents/?include=summary&page_size=100');
    expect(reader.body.results.filter((row: { source: string }) => row.source !== 'ARCHIVE')).toEqual([]);
    expect(admin.body.count - reader.body.count).toBe(expensePapers);
    expect(admin.body.summary.by_category.INVOICE - (reader.body.summary.by_category.INVOICE ?? 0)).toBe(expensePapers);
    for (const query of ['search=fac-77', 'source=EXPENSE', 'category=INVOICE&ordering=title'])
      expect((await api(as.reader, 'GET', `/documents/?${query}`)).body).toMatchObject({ count: 0, results: [] });
  });

  it('lists a supplier refund’s credit note, found by its supplier, struck through once the refund is cancelled', async () => {
    const category = db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
    const payee = String(
      db().prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Électricité Atlas', ?)").run(residenceId, clock()).lastInsertRowid,
    );
    const creditNote = await scanned('PAYEE_CREDIT_NOTE', 'avoir.pdf');
    const refund = await api(as.admin, 'POST', '/payee-refunds/', {
      payee_id: payee,
      category_id: String(category.id),
      building_id: place.b,
      amount: '350',
      received_on: '2026-06-01',
      method: 'CHEQUE',
      reference: 'AV-2026-14',
      description: 'Avoir sur la facture de mai',
      credit_note_file_id: creditNote,
    });
    expect(refund.status, JSON.stringify(refund.body)).toBe(201);
    for (const search of ['electricite atlas', 'av-2026-14', 'facture de mai']) {
      expect((await api(as.admin, 'GET', `/documents/?search=${encodeURIComponent(search)}`)).body.results).toEqual([
        expect.objectContaining({
          source: 'PAYEE_REFUND',
          record: { type: 'payee-refund', id: refund.body.id },
          title: 'Avoir sur la facture de mai',
          category: 'INVOICE',
          building: { id: place.b, name: 'Immeuble B' },
          date: '2026-06-01',
          file: expect.objectContaining({ id: creditNote, original_name: 'avoir.pdf' }),
          added_by: { name: 'Nadia Admin' },
          cancelled: false,
          version_count: null,
        }),
      ]);
    }
    // Its file opens for whoever lists it.
    expect((await api(as.admin, 'GET', `/files/${creditNote}/download/`)).status).toBe(200);
    await expectListAgrees();
    expect((await api(as.admin, 'PATCH', `/payees/${payee}/`, { name: 'Lumière Atlas' })).status).toBe(200);
    expect((await api(as.admin, 'GET', '/documents/?search=lumiere')).body.count).toBe(1);
    expect((await api(as.admin, 'POST', `/payee-refunds/${refund.body.id}/cancel/`, { reason: 'Chèque refusé' })).status).toBe(200);
    expect((await api(as.admin, 'GET', '/documents/?source=PAYEE_REFUND')).body.results.map((row: { cancelled: boolean }) => row.cancelled)).toEqual([true]);
    // A refund with no credit note lists nothing.
    const bare = await api(as.admin, 'POST', '/payee-refunds/', {
      payee_id: payee,
      category_id: String(category.id),
      building_id: place.b,
      amount: '20',
      received_on: '2026-06-02',
      method: 'TRANSFER',
      description: 'Trop-perçu',
    });
    expect(bare.status).toBe(201);
    expect((await api(as.admin, 'GET', '/documents/?source=PAYEE_REFUND')).body.count).toBe(1);
    expect((await api(as.reader, 'GET', '/documents/?source=PAYEE_REFUND')).body).toMatchObject({ count: 0, results: [] });
    await expectListAgrees();
  });

  it('lists an assembly’s scans with the assembly, a proxy under its unit, and follows the assembly’s title and day', async () => {
    const assembly = await api(as.admin, 'POST', '/assemblies/', {
      title: 'Assemblée générale ordinaire 2026',
      date: '2026-07-02',
      time: '18:00',
      place: 'Salle commune',
      year_shown: 2025,
      agenda: ['Comptes de 2025'],
    });
    expect(assembly.status, JSON.stringify(assembly.body)).toBe(201);
    const id = assembly.body.id as string;
    const minutes = await scanned('ASSEMBLY_MINUTES', 'pv-signe.pdf');
    expect((await api(as.admin, 'POST', `/assemblies/${id}/minutes/`, { file_id: minutes })).status).toBe(201);
    const sheet = await scanned('ATTENDANCE_SHEET_SCAN', 'emargement.pdf');
    expect((await api(as.admin, 'POST', `/assemblies/${id}/attendance-sheets/`, { file_id: sheet })).status).toBe(201);
    const lines = (await api(as.admin, 'GET', `/assemblies/${id}/units/?page_size=100`)).body.results as { id: string; unit: { id: string } }[];
    const lineA = lines.find((line) => line.unit.id === place.unitA)!;
    const proxy = await scanned('ASSEMBLY_PROXY', 'pouvoir.pdf');
    expect((await api(as.admin, 'POST', `/assemblies/${id}/units/${lineA.id}/proxy-scans/`, { file_id: proxy })).status).toBe(201);

    const rows = () => api(as.admin, 'GET', '/documents/?source=ASSEMBLY&ordering=created_at');
    const listed = (await rows()).body;
    expect(listed.count).toBe(3);
    const common = { source: 'ASSEMBLY', record: { type: 'assembly', id }, title: 'Assemblée générale ordinaire 2026', date: '2026-07-02', cancelled: false };
    expect(listed.results).toEqual([
      expect.objectContaining({
        ...common,
        category: 'MINUTES',
        unit: null,
        file: expect.objectContaining({ id: minutes }),
        added_by: { name: 'Nadia Admin' },
      }),
      expect.objectContaining({ ...common, category: 'OTHER', unit: null, file: expect.objectContaining({ id: sheet }) }),
      expect.objectContaining({ ...common, category: 'OTHER', unit: { id: place.unitA, reference: 'A-1' }, file: expect.objectContaining({ id: proxy }) }),
    ]);
    expect((await api(as.admin, 'GET', `/documents/?unit=${place.unitA}&source=ASSEMBLY`)).body.count).toBe(1);
    expect((await api(as.reader, 'GET', '/documents/?source=ASSEMBLY')).body.count).toBe(0);
    await expectListAgrees();

    const changed = await api(as.admin, 'PATCH', `/assemblies/${id}/`, { title: 'Assemblée générale reportée', date: '2026-07-09' });
    expect(changed.status, JSON.stringify(changed.body)).toBe(200);
    expect((await rows()).body.results.map((row: { title: string; date: string }) => [row.title, row.date])).toEqual(
      Array(3).fill(['Assemblée générale reportée', '2026-07-09']),
    );
    expect((await api(as.admin, 'GET', '/documents/?search=reportee&category=MINUTES')).body.count).toBe(1);
    // The proxy moves with its unit to another building.
    db().prepare('UPDATE units SET building_id = ? WHERE id = ?').run(place.b, place.unitA);
    expect(db().prepare("SELECT scope_building_id AS b FROM document_rows WHERE source = 'ASSEMBLY' AND unit_id = ?").get(place.unitA)).toEqual({
      b: Number(place.b),
    });
    db().prepare('UPDATE units SET building_id = ? WHERE id = ?').run(place.a, place.unitA);
    await expectListAgrees();
  });
});

describe('a database from before the credit notes and scans were listed', () => {
  it('lists the credit notes and scans already attached, once', () => {
    const old = openDatabase(
      ':memory:',
      migrations.filter((one) => one.name < '0104'),
    );
    const run = (sql: string, ...values: unknown[]) => Number(old.prepare(sql).run(...values).lastInsertRowid);
    const residence = run("INSERT INTO residences (name, city, created_at) VALUES ('Ancienne', 'Rabat', 0)");
    const file = (id: string) =>
      run(
        `INSERT INTO files (id, residence_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
         VALUES (?, ?, 'X', 'UPLOAD', ?, 'application/pdf', 3, '', 'READY', x'00', 0)`,
        id,
        residence,
        `${id}.pdf`,
      );
    file('avoir');
    file('pv');
    const payee = run("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Électricité Atlas', 0)", residence);
    const { id: category, name_fr: categoryName } = old
      .prepare('SELECT id, name_fr FROM expense_categories WHERE residence_id = ? ORDER BY id')
      .get(residence) as {
      id: number;
      name_fr: string;
    };
    const refund = run(
      `INSERT INTO payee_refunds (residence_id, status, payee_id, category_id, received_on, amount_cents, method, description, credit_note_file_id, created_at)
       VALUES (?, 'CANCELLED', ?, ?, '2025-11-03', 5000, 'CHEQUE', 'Avoir de novembre', 'avoir', 0)`,
      residence,
      payee,
      category,
    );
    const assembly = run(
      "INSERT INTO assemblies (residence_id, title, day, time, place, year_shown, created_at) VALUES (?, 'AG 2025', '2025-06-20', '18:00', 'Salle', 2024, 0)",
      residence,
    );
    run("INSERT INTO assembly_scans (assembly_id, kind, file_id, added_by_name, added_at) VALUES (?, 'MINUTES', 'pv', NULL, 0)", assembly);
    migrate(old, migrations);
    migrate(old, migrations);
    expect(
      old
        .prepare(
          'SELECT source, record_type, record_id, title, category, date, cancelled, filed_in_support_session, search_text FROM document_rows ORDER BY source',
        )
        .all(),
    ).toEqual([
      {
        source: 'ASSEMBLY',
        record_type: 'assembly',
        record_id: String(assembly),
        title: 'AG 2025',
        category: 'MINUTES',
        date: '2025-06-20',
        cancelled: 0,
        filed_in_support_session: 1,
        search_text: 'ag 2025',
      },
      {
        source: 'PAYEE_REFUND',
        record_type: 'payee-refund',
        record_id: String(refund),
        title: 'Avoir de novembre',
        category: 'INVOICE',
        date: '2025-11-03',
        cancelled: 1,
        filed_in_support_session: 1,
        // The refund's texts, its supplier's name, its empty reference and its category's name.
        search_text: foldedText(`Avoir de novembre Électricité Atlas  ${categoryName}`),
      },
    ]);
    old.close();
  });
});

describe('searching the documents', () => {
  it.each(['\0', 'rè\0glement', '\0\0\0\0'])('finds nothing for a search holding a NUL (%j)', async (search) => {
    expect((await file(as.admin, { title: 'Règlement de copropriété' })).status).toBe(201);
    const found = await api(as.admin, 'GET', `/documents/?include=summary&search=${encodeURIComponent(search)}`);
    expect([found.status, found.body.count, found.body.results]).toEqual([200, 0, []]);
  });

  // A search long enough for the search index finds exactly the rows matching its text, as a short one does,
  // each text compared without its case and accents.
  it('finds the same rows, counts and order through the search index as by the rows’ folded texts', async () => {
    for (const fields of [
      { title: 'Procès-verbal ÉTÉ 2026', category: 'MINUTES' },
      { title: 'Contrat 100% entretien_piscine', category: 'CONTRACT', building: place.a },
      { title: 'Plan du parking', category: 'PLAN', building: place.b },
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ title: `Relevé eau ${n}`, category: 'OTHER', building: n % 2 === 0 ? place.a : null })),
    ]) {
      expect((await file(as.admin, fields)).status).toBe(201);
    }
    const expected = (search: string, building?: string) =>
      (
        db()
          .prepare(
            `SELECT source_id FROM document_rows WHERE residence_id = ? AND removed = 0 AND (? IS NULL OR scope_building_id = ?)
              AND instr(search_text, ?) > 0 ORDER BY date DESC, source DESC, source_id DESC`,
          )
          .all(residenceId, building ?? null, building ?? null, foldedText(search)) as { source_id: string }[]
      ).map((row) => row.source_id);
    for (const search of [
      'pr',
      'procès',
      'PROCÈS',
      'proces',
      'été 2026',
      'ETE',
      'contrat',
      '100%',
      'n_p',
      'parking',
      'intérieur',
      'releve eau',
      'EAU',
      'absent',
    ]) {
      for (const [who, building] of [
        [as.admin, undefined],
        [as.blocA, place.a],
      ] as const) {
        const answer = await api(who, 'GET', `/documents/?ordering=-date&page_size=100&search=${encodeURIComponent(search)}`);
        const ids = answer.body.results.map((row: { id: string }) => row.id);
        expect([search, ids, answer.body.count]).toEqual([search, expected(search, building), ids.length]);
        // Page by page, each read from the ordering's index or from the rows found, whichever reads fewer.
        const paged: string[] = [];
        for (let page = 1; page <= ids.length; page += 1) {
          const part = await api(who, 'GET', `/documents/?ordering=-date&page_size=1&page=${page}&search=${encodeURIComponent(search)}`);
          expect(part.body.count).toBe(ids.length);
          paged.push(...part.body.results.map((row: { id: string }) => row.id));
        }
        expect(paged).toEqual(ids);
      }
    }
  });
});
