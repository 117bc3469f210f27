// The activity log over 100,000 entries: GET /activity/ (its first page, and a cursor page deep in the
// list, with a filter and without) against the list floor, the same 50 entries read by primary key
// through the same service over HTTP, asked in turn (target ≤ 3× at p50); the query plans of each
// filter read no table scan and no sort. Then the export's time per 1,000 rows at three sizes, its
// spreadsheet streamed page by page as the service writes it (flat, memory bounded). Last, the export of
// the shared large residence's whole log at a tenth (20,000 entries) and at full size (200,000): per
// 1,000 rows and the peak memory of this process (the service runs in it), full against tenth, each
// within 1.3×.
import { activityPageSql, trailConditions, trailColumns } from '../platform/service/activity/activity-list';
import { businessDay } from '../platform/service/core/dates';
import { activityExport } from '../platform/service/activity/activity-export';
import type { Caller } from '../platform/service/core/access';
import { Writable } from 'node:stream';
import { streamSpreadsheet } from '../platform/service/papers/spreadsheet';
import { signIn } from '../platform/service/test-client';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { floorById, getJson, p50s, startBenchService, verdict } from './list-floor';
import { openLargeResidence, residenceNow } from './large-residence';

const entries = 100_000;
const rounds = { runs: 200, warmup: 20 };
const categories = ['DATA', 'FINANCIAL', 'ACCESS_CONTROL', 'AUTHENTICATION'] as const;
const codes = ['unitChanged', 'paymentRecorded', 'staffAdded', 'signedIn'] as const;

const floorArea = floorById(
  '/bench/activity-by-id/',
  'activity.see',
  (ids) => `SELECT ${trailColumns} FROM record_changes WHERE residence_id = ? AND id IN (${ids})`,
);

/** Streams the export's workbook to nowhere, page by page as the service writes it; answers its rows. */
async function written(list: ReturnType<typeof activityExport>): Promise<number> {
  let rows = 0;
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  await streamSpreadsheet(
    sink,
    list,
    (function* () {
      for (const page of list.pages()) {
        rows += page.length;
        yield page;
      }
    })(),
  );
  return rows;
}

const everyone = (residenceId: number) =>
  ({ residenceId, allBuildings: true, buildingIds: [], rights: new Set(['activity.see']), isSupport: false }) as unknown as Caller;

async function main() {
  const service = await startBenchService(floorArea, ['Banc']);
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences.Banc!;
    const { db, clock } = service.ctx;
    const now = clock();
    const insert = db.prepare(
      `INSERT INTO record_changes (residence_id, resource, record_id, occurred_at, action_fr, action_ar, summary, actor_label, actor_type, actor_id,
         category, action_code, target_type, target_id, building_id, changes)
       VALUES (?, 'units', ?, ?, ?, ?, ?, 'Banc', ?, ?, ?, ?, 'units.Unit', ?, NULL, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < entries; i += 1) {
        const kind = i % 4;
        // Spread over the last 25 days, so the default period holds them all.
        const at = now - Math.floor(((entries - i) / entries) * 25 * 86_400_000);
        insert.run(
          residenceId,
          String(i % 500),
          at,
          `Changement ${i}`,
          `تغيير ${i}`,
          i % 7 === 0 ? 'Étage : 2 → 3' : '',
          kind === 3 ? 'SYSTEM' : 'SYNDIC_STAFF',
          kind === 3 ? null : String(1 + (i % 5)),
          categories[kind]!,
          codes[kind]!,
          String(i % 500),
          JSON.stringify({ floor: { label: 'Étage', before: '2', after: '3' } }),
        );
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ results: { id: string }[]; next_cursor: string | null }>(service, token, path);
    const caller = everyone(residenceId);

    // A cursor deep in the list: the one after the 10,000th entry (of the filtered list for a filter).
    const deepCursor = (filters: Record<string, string>) => {
      const { where, params } = trailConditions(caller, filters, clock());
      const row = db
        .prepare(`SELECT occurred_at, id FROM record_changes WHERE ${where.join(' AND ')} ORDER BY occurred_at DESC, id DESC LIMIT 1 OFFSET 9999`)
        .get(...params) as { occurred_at: number; id: number };
      return Buffer.from(JSON.stringify([row.occurred_at, row.id])).toString('base64url');
    };
    const cases = [
      ['first page, no filter', '/activity/?page_size=50', {}],
      ['deep page, no filter', `/activity/?page_size=50&after=${deepCursor({})}`, {}],
      ['deep page, category FINANCIAL', `/activity/?page_size=50&category=FINANCIAL&after=${deepCursor({ category: 'FINANCIAL' })}`, { category: 'FINANCIAL' }],
      ['deep page, member 2', `/activity/?page_size=50&actor=2&after=${deepCursor({ actor: '2' })}`, { actor: '2' }],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/activity-by-id/?ids=${ids}`),
        rounds,
      );
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }

    // The plan of each filter's page, deep by cursor: an index walked in order, no scan, no sort.
    const filters: Record<string, string>[] = [
      {},
      { category: 'DATA' },
      { action: 'signedIn' },
      { actor: '2' },
      { actor_type: 'SYSTEM' },
      { target_type: 'units.Unit' },
      { support_session: '1' },
    ];
    for (const filter of filters) {
      const { sql, params } = activityPageSql(caller, filter, clock(), [now - 86_400_000, 1], 51);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join(' | ');
      const clean = !/\bSCAN record_changes\b|TEMP B-TREE/.test(plan);
      console.log(`plan ${JSON.stringify(filter)}: ${plan} (no scan, no sort: ${verdict(clean)})`);
    }

    // The export: time per 1,000 rows of the workbook at three sizes (the last 1, 4 and 16 days).
    const figures: FlatFigure[] = [];
    // One unmeasured run first: the workbook writer's first use costs far more than the next ones.
    await written(activityExport(db, caller, { occurred_after: businessDay(now) }, { lang: 'fr', includeChanges: true, now: clock() }));
    for (const days of [1, 4, 16]) {
      const filters = { occurred_after: businessDay(now - days * 86_400_000) };
      const { result, elapsed, peakMiB } = await timedWithPeakMemory(async () => {
        return written(activityExport(db, caller, filters, { lang: 'fr', includeChanges: true, now: clock() }));
      });
      const perItem = elapsed / (result / 1_000);
      figures.push({ size: result, perItem, peakMiB });
      console.log(`export ${result} rows: ${elapsed.toFixed(0)} ms, ${perItem.toFixed(1)} ms per 1,000 rows, peak ${peakText(peakMiB)}`);
    }
    printFlatGrowth(figures, '1,000 rows', 'rows');
  } finally {
    await service.close();
  }
}

/**
 * The export of the shared large residence's whole log (ten years: 20,000 entries in the tenth, 200,000
 * in the full one), each size in turn on its own copy, after a small unmeasured export of the same copy.
 */
async function largeExports(): Promise<void> {
  const figures: FlatFigure[] = [];
  for (const size of ['tenth', 'full'] as const) {
    const residence = await openLargeResidence(size);
    try {
      const { db, residenceId } = residence;
      const caller = everyone(residenceId);
      const now = residenceNow;
      await written(activityExport(db, caller, { occurred_after: businessDay(now - 30 * 86_400_000) }, { lang: 'fr', includeChanges: true, now }));
      const filters = { occurred_after: '2016-01-01' };
      const { result, elapsed, peakMiB } = await timedWithPeakMemory(() =>
        written(activityExport(db, caller, filters, { lang: 'fr', includeChanges: true, now })),
      );
      const perItem = elapsed / (result / 1_000);
      figures.push({ size: result, perItem, peakMiB });
      console.log(
        `large residence (${size}), export ${result} rows: ${elapsed.toFixed(0)} ms, ${perItem.toFixed(1)} ms per 1,000 rows, peak ${peakText(peakMiB)}`,
      );
    } finally {
      await residence.close();
    }
  }
  printFlatGrowth(figures, '1,000 rows', 'rows', 1.3);
}

await main();
await largeExports();
