// The documents list over 100,000 rows of every source: GET /documents/ pages (not the first) with a
// category and the default ordering, and page 1 with its summary, against the list floor, the same 100
// rows read by primary key through the same service over HTTP, the two asked in turn (target ≤ 3× at p50).
import { signIn } from '../platform/service/test-client';
import { floorById, getJson, p50s, startDemoBench, verdict } from './list-floor';

const rows = 100_000;
const rounds = { runs: 200, warmup: 20 };
const categories = ['RULES', 'MINUTES', 'CONTRACT', 'INSURANCE', 'INVOICE', 'PLAN', 'LETTER', 'OTHER'];

// The floor: the page's rows by their row ids, the same table and its names, nothing else.
const floorArea = floorById(
  '/bench/documents-by-id/',
  'documents.see',
  (ids) =>
    `SELECT r.rowid AS id, r.source, r.title, r.category, r.date, r.visible_to_owners, r.version_count, r.created_at, f.file_name, f.content_type, f.size_bytes
     FROM document_rows r JOIN files f ON f.id = r.file_id WHERE r.residence_id = ? AND r.rowid IN (${ids})`,
);

async function main() {
  const { service, account, residenceId, db, clock } = await startDemoBench(floorArea, 1_000);
  try {
    const units = db.prepare('SELECT id, building_id FROM units WHERE residence_id = ?').all(residenceId) as { id: number; building_id: number | null }[];
    const file = service.ctx.files.storeProduced(
      { residenceId, accountId: account.accountId },
      { bytes: Buffer.from('%PDF-1.4\n%%EOF\n'), fileName: 'papier.pdf', contentType: 'application/pdf' },
    );
    const insert = db.prepare(
      `INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
         visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Banc', 0, ?, 0, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < rows; i += 1) {
        // Seven archive documents in ten, the others expense papers; a unit's or the residence's.
        const archive = i % 10 < 7;
        const unit = i % 3 === 0 ? units[i % units.length]! : null;
        const title = `${archive ? 'Document' : 'Facture'} ${i}`;
        const day = new Date(Date.UTC(2020, 0, 1) + (i % 2_400) * 86_400_000).toISOString().slice(0, 10);
        insert.run(
          residenceId,
          archive ? 'ARCHIVE' : 'EXPENSE',
          String(i + 1),
          archive ? null : 'expense',
          archive ? null : String(i),
          title,
          archive ? categories[i % 8]! : 'INVOICE',
          unit ? 'UNIT' : 'RESIDENCE',
          null,
          unit?.id ?? null,
          unit?.building_id ?? null,
          i % 4 === 0 ? 1 : 0,
          day,
          archive ? 1 + (i % 3) : null,
          file.id,
          clock() - (rows - i) * 1000,
          archive && i % 50 === 0 ? 1 : 0,
          title.toLowerCase(),
        );
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ results: { id: string }[] }>(service, token, path);
    const cases = [
      ['page 5, category INVOICE, ordering -date', '/documents/?page_size=100&page=5&category=INVOICE'],
      ['page 40, category MINUTES, ordering -date', '/documents/?page_size=100&page=40&category=MINUTES'],
      ['page 1 with summary, ordering -date', '/documents/?page_size=100&include=summary'],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/documents-by-id/?ids=${ids}`),
        rounds,
      );
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }
  } finally {
    await service.close();
  }
}

await main();
