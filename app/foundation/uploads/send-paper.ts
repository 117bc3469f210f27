// Sending one chosen file to the service and following its virus scan: POST /files/, then while the
// file is PENDING_SCAN read it at the scan poll's pace (every 2 s as built, slower when the service
// asks), at most 60 times. The screen can stop the follow-up at any
// moment (closed, or the paper removed); a stopped upload changes nothing and reports nothing.
import { filesEndpoints, type StoredFile } from '../../../common/contract/files';

export type { StoredFile };
import { api } from '../api/api';
import { errorText, fieldErrors } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { pollPace } from '../polls/poll-pace';
import { preferences } from '../prefs/preferences';
import type { UploadPurpose } from '../../../common/contract/uploads';

export type PaperState = 'sending' | 'checking' | 'ready' | 'refused';

/** One row of an upload list. */
export interface PaperUpload {
  /** Random id of the row, also the upload's idempotency key. */
  local: string;
  name: string;
  size: number;
  state: PaperState;
  fileId: string | null;
  /** Refusal text, or null. */
  message: string | null;
}

/** POST /files/ and GET /files/{file_id}/. */
export const scanReadLimit = 60;

export type PaperChange = Partial<Pick<PaperUpload, 'state' | 'fileId' | 'message'>>;

/**
 * How an upload ended: accepted, refused, or stopped by the screen (nothing more may happen). A refusal
 * by a failed request carries the failure, so a screen can read what the service said of each field.
 */
export type SendOutcome = { end: 'ready'; fileId: string } | { end: 'refused'; failure?: unknown } | { end: 'stopped' };

function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

/** The scan's reason for refusing a file, in the interface language. */
function scanRefusalText(refusal: NonNullable<StoredFile['refusal']>): string {
  return translatorFor(preferences().locale)(`desktop.files.refusal.${refusal}`);
}

export async function sendPaper(
  file: File,
  purpose: UploadPurpose,
  local: string,
  signal: AbortSignal,
  change: (next: PaperChange) => void,
): Promise<SendOutcome> {
  try {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('purpose', purpose);
    let stored = await api.call(filesEndpoints.upload, { body: form, idempotencyKey: local, signal });
    if (signal.aborted) return { end: 'stopped' };
    const fileId = String(stored.id);
    let reads = 0;
    const pace = pollPace('uploadScanMs');
    if (stored.status === 'PENDING_SCAN') change({ state: 'checking', fileId });
    while (stored.status === 'PENDING_SCAN' && reads < scanReadLimit) {
      if (!(await wait(pace.delay(), signal))) return { end: 'stopped' };
      stored = await api.call(filesEndpoints.file, { params: { file_id: fileId }, signal, onRetryAfter: pace.heard });
      reads += 1;
      if (signal.aborted) return { end: 'stopped' };
    }
    if (stored.status === 'READY') {
      change({ state: 'ready', fileId });
      return { end: 'ready', fileId };
    }
    // The scan says why it refused the file (its content is of another type than its name says, …):
    // told, the user knows what to do with it rather than sending it again as it is.
    change({ state: 'refused', fileId, message: stored.refusal ? scanRefusalText(stored.refusal) : null });
    return { end: 'refused' };
  } catch (failure) {
    if (signal.aborted) return { end: 'stopped' };
    // The service's word on the file itself ("this file is empty") says more than its failure's line
    // ("some values need correcting"), which speaks of a form the row does not have.
    const message = fieldErrors(failure).file ?? errorText(failure, translatorFor(preferences().locale));
    change({ state: 'refused', message });
    return { end: 'refused', failure };
  }
}
