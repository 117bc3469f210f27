// Exports of list screens (spreadsheet or PDF): the service answers with a file link at once or with a
// job that makes the file. One run shows the work in the status bar's job text, then opens or saves
// the file and reports the outcome in the status bar.
import type { z } from 'zod';
import type { exportAnswer } from '../../../common/contract/files';
import { useEffect, useRef } from 'react';
import { errorText } from '../api/error-texts';
import { bridgeClient } from '../bridge-client/bridge-client';
import { openFile, saveFile } from '../files/file-delivery';
import { isolateLtr, translatorFor } from '../i18n/translate';
import { jobTexts } from '../jobs/job-text';
import { isAborted, resultFileId, waitForJob } from '../jobs/wait-for-job';
import { showMessage } from '../kit/status-message';
import { preferences } from '../prefs/preferences';

/** Form 1: the file at once (told apart by its `url`). Form 2: a job that makes it. */
export type ExportAnswer = z.output<typeof exportAnswer> | { job_id: string | number };

export type ExportMode = 'save' | 'open';

export type ExportRequest = () => Promise<ExportAnswer>;

export type ExportRun = (request: ExportRequest, onFail?: (error: unknown) => void, mode?: ExportMode) => Promise<void>;

function isFileAtOnce(answer: ExportAnswer): answer is { url: string; file: { file_name: string } } {
  return typeof (answer as { url?: unknown }).url === 'string';
}

const texts = () => translatorFor(preferences().locale, 'desktop.files');

/** One export run; `signal` is the screen's, which stops a job's wait when the screen closes. */
export async function runFileExport(request: ExportRequest, onFail?: (error: unknown) => void, mode: ExportMode = 'save', signal?: AbortSignal): Promise<void> {
  const line = jobTexts.start(texts()('preparing'));
  try {
    const answer = await request();
    let path: string | null;
    if (isFileAtOnce(answer)) {
      if (mode === 'open') {
        await bridgeClient().fileOpen(answer.url, answer.file.file_name);
        showMessage(texts()('opened'));
        return;
      }
      path = await bridgeClient().fileSaveAs(answer.url, answer.file.file_name);
    } else {
      const job = await waitForJob(
        String(answer.job_id),
        (percent) => line.update(percent === null ? texts()('preparing') : texts()('preparingPercent', { percent })),
        { signal },
      );
      const fileId = resultFileId(job.result);
      if (mode === 'open') {
        await openFile(fileId);
        showMessage(texts()('opened'));
        return;
      }
      path = await saveFile(fileId);
    }
    if (path !== null) showMessage(texts()('saved', { path: isolateLtr(path) }));
  } catch (failure) {
    // A run stopped because its screen closed reports nothing.
    if (isAborted(failure)) return;
    showMessage(`${texts()('failed')} ${errorText(failure, translatorFor(preferences().locale))}`);
    onFail?.(failure);
  } finally {
    line.end();
  }
}

/** React hook: the screen's run operation; a job still followed when the screen closes is let go. */
export function useFileExportRunner(): ExportRun {
  const screen = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    screen.current = controller;
    return () => controller.abort();
  }, []);
  return (request, onFail, mode = 'save') => runFileExport(request, onFail, mode, screen.current?.signal);
}
