// A page of the page origin for the export end-to-end test, built from the program's own page modules:
// it resumes the main window's session through the bridge like the main window does, then runs list
// exports through the real export runner, recording every status-bar job text it shows.
import { endpoint } from '../../../../common/contract/endpoint';
import { exportAnswer } from '../../../../common/contract/files';
import { z } from '../../../../common/contract/zod';
import { api } from '../../../../app/foundation/api/api';
import { loadPageConfig } from '../../../../app/foundation/bridge-client/page-config';
import { runFileExport, type ExportMode } from '../../../../app/foundation/exports/export-runner';
import { statusTexts, subscribeStatusTexts } from '../../../../app/foundation/kit/status-message';
import { setLocale } from '../../../../app/foundation/prefs/preferences';
import { loadCatalog } from '../../../../app/foundation/i18n/catalogs';
import { pageSession } from '../../../../app/foundation/session/session';

export interface ExportOutcome {
  jobTexts: (string | null)[];
  message: string | null;
}

/** The export the test's own service area answers. */
const buildingsExport = endpoint('POST', '/test-exports/buildings/', { body: z.record(z.string(), z.unknown()), answer: exportAnswer });

async function start(): Promise<void> {
  setLocale('fr');
  await loadCatalog('fr');
  await loadPageConfig();
  await pageSession.resumeSession();
}

const ready = start();

async function exportBuildings(body: Record<string, unknown>, mode: ExportMode): Promise<ExportOutcome> {
  await ready;
  const jobTexts: (string | null)[] = [];
  const stop = subscribeStatusTexts(() => {
    const { job } = statusTexts();
    if (jobTexts.at(-1) !== job) jobTexts.push(job);
  });
  try {
    await runFileExport(() => api.call(buildingsExport, { body }), undefined, mode);
  } finally {
    stop();
  }
  return { jobTexts, message: statusTexts().message };
}

void ready.then(() => {
  const state = document.getElementById('state');
  if (state) state.textContent = pageSession.state().phase;
});

(window as unknown as { exportBuildings: typeof exportBuildings }).exportBuildings = exportBuildings;
