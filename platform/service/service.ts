// Puts the service together: database, keys, file store, jobs, the API listener and the file-store
// listener. `startLocalService` (local.ts) and the command line (cli.ts) both start it through here.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onInexactFigure } from '../../common/contract/money';
import type { Outbox, ServiceContext, ServiceLog } from './context';
import { buildServiceApp } from './core/app';
import { systemClock, type Clock } from './core/clock';
import { idempotencyStore } from './core/idempotency';
import type { RegisteredRoute, RouteArea } from './core/router';
import { loadOrCreateMasterKey, serviceKeys } from './core/secrets';
import { sealClearCards } from './owners/id-cards';
import { openDatabase } from './db/database';
import { pruneExpired } from './db/prune';
import { schedulePurge } from './documents/document-writes';
import { buildFileHost } from './files/file-host';
import { fileStore } from './files/file-store';
import { jobRunner } from './jobs/jobs';
import { holdPaperBrowser } from './papers/browser';
import { desktopPages, policyPath } from './routes/desktop';
import { passwordResetPages } from './routes/password-reset';
import { routeAreas } from './routes/index';
import { resumeReceiptPapers } from './money/receipt-paper';
import { failInterruptedBatches } from './notices/notice-batches';
import { failInterruptedReports } from './reports/report-records';
import { expireDataExports, failInterruptedDataExports } from './data-exports/export-records';
import { resolveSettings, type ServiceSettings } from './settings';

export interface ServiceOptions {
  /** Folder of the database file and the key file. */
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  fileStorePort?: number;
  settings?: Partial<ServiceSettings>;
  clock?: Clock;
  log?: ServiceLog;
  /** Where the e-mails the hosted service would send go (the terminal for `npm start`, a list in tests). */
  outbox?: Outbox;
  /** Areas added after the service's own (tests and benchmarks drive the core through them). */
  extraAreas?: readonly RouteArea[];
}

export interface RunningService {
  ctx: ServiceContext;
  origin: string;
  fileStoreOrigin: string;
  apiBase: string;
  policyUrl: string;
  /** Every route registered under /syndics/v1. */
  routes: readonly RegisteredRoute[];
  close(): Promise<void>;
}

export const databaseFileName = 'dalvo-service.sqlite';
export const keyFileName = 'service.key';

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const settings = resolveSettings(options.settings);
  const clock = options.clock ?? systemClock;
  const log = options.log ?? (() => undefined);
  const db = openDatabase(join(options.dataDir, databaseFileName));
  const keys = serviceKeys(loadOrCreateMasterKey(join(options.dataDir, keyFileName)));
  // Card numbers kept before they were sealed are sealed once the key is at hand.
  sealClearCards(db, keys);
  let fileStoreOrigin = '';
  const files = fileStore({
    db,
    clock,
    keys,
    fileStoreOrigin: () => fileStoreOrigin,
    linkSeconds: settings.downloadLinkSeconds,
    scanDelayMs: settings.scanDelayMs,
  });
  const jobs = jobRunner({ db, clock, files, onUnexpected: (kind, error) => log('job-failed', `${kind} ${(error as Error)?.name ?? 'Error'}`) });
  const ctx: ServiceContext = {
    db,
    settings,
    clock,
    keys,
    idempotency: idempotencyStore(db, clock, keys),
    files,
    jobs,
    log,
    outbox: options.outbox ?? (() => undefined),
  };

  // Work that a stop of the service cut short: jobs cannot resume (a receipt's first paper is started
  // again once the service listens), scans can.
  const interrupted = jobs.failInterrupted();
  failInterruptedReports(db, clock);
  failInterruptedBatches(db, clock);
  failInterruptedDataExports(db);
  expireDataExports(db, files, clock());
  files.resumeScans();
  pruneExpired(db, clock());
  // Removed documents whose time has come are deleted for good now and then once a day.
  const stopPurge = schedulePurge(db, clock);

  const started: FastifyInstance[] = [];
  // A stored sum too large to be exact is answered as it reads and logged, never a failed read.
  const stopFigureLog = onInexactFigure(() => log('figure-inexact'));
  // Papers are drawn by a shared headless browser, closed when the last running service lets go.
  const releasePapers = holdPaperBrowser();
  try {
    const fileHost = buildFileHost(ctx);
    await fileHost.listen({ host, port: options.fileStorePort ?? 0 });
    started.push(fileHost);
    fileStoreOrigin = originOf(fileHost, host);

    const routes: RegisteredRoute[] = [];
    const app = await buildServiceApp(ctx, {
      registered: routes,
      areas: [...routeAreas, ...(options.extraAreas ?? [])],
      extra: (instance) => {
        desktopPages(instance, ctx);
        passwordResetPages(instance, ctx);
      },
    });
    await app.listen({ host, port: options.port ?? 0 });
    started.push(app);
    const origin = originOf(app, host);
    log('started', `${origin} files ${fileStoreOrigin}`);
    resumeReceiptPapers(ctx, interrupted);
    return {
      ctx,
      origin,
      fileStoreOrigin,
      apiBase: `${origin}/syndics/v1`,
      policyUrl: `${origin}${policyPath}`,
      routes,
      async close() {
        for (const instance of started.reverse()) await instance.close();
        await jobs.stop();
        // A scan still waiting keeps its file pending; the next start scans it again.
        files.stopScans();
        await files.scansSettled();
        await releasePapers();
        stopFigureLog();
        stopPurge();
        db.close();
      },
    };
  } catch (error) {
    for (const instance of started) await instance.close();
    await releasePapers();
    stopFigureLog();
    stopPurge();
    db.close();
    throw error;
  }
}

function originOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('listener has no port');
  return `http://${host}:${address.port}`;
}
