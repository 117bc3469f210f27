// Sending the chosen spreadsheet: the upload and its scan (the foundation's `sendPaper`), then the start
// of the import. Each send runs under keys that are kept while an attempt fails (sending the same file
// again is then the same request to the service) and renewed once an import id has come back or the
// screen starts again, so a file sent anew is checked anew. Closing the screen stops the send.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UnitImport } from '../../../../common/contract/unit-imports';
import { fieldErrors, errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor, type IdempotencyKeys } from '../../../foundation/api/ids';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useLocale, useTexts } from '../../../foundation/kit/texts';
import { sendPaper } from '../../../foundation/uploads';
import { workspace, type TabKey } from '../../../workspace';
import { startUnitImport } from '../api';
import { isSpreadsheetFile } from './import-model';

export type UploadPhase = 'idle' | 'uploading' | 'scanning' | 'starting';

export interface ImportSendKeys {
  upload: IdempotencyKeys;
  start: IdempotencyKeys;
}

export type ImportSendOutcome = { end: 'started'; importId: string } | { end: 'refused' } | { end: 'stopped' };

/** The text the upload key is made from: the same file (name, size, modification time) gives the same key. */
export function uploadKeyText(file: File): string {
  return `${file.name}-${file.size}-${file.lastModified}`;
}

/** One send of the chosen file; a failed request is thrown as is. */
export function sendImportFile(
  file: File,
  keys: ImportSendKeys,
  signal: AbortSignal,
  onPhase: (phase: UploadPhase) => void,
  start: (fileId: string, key: string, signal: AbortSignal) => Promise<UnitImport> = startUnitImport,
): Promise<ImportSendOutcome> {
  return keys.upload.submit(uploadKeyText(file), async (uploadKey): Promise<ImportSendOutcome> => {
    onPhase('uploading');
    const sent = await sendPaper(file, 'UNIT_IMPORT', uploadKey, signal, (change) => {
      if (change.state === 'checking') onPhase('scanning');
    });
    if (sent.end === 'stopped') return sent;
    if (sent.end === 'refused') {
      if (sent.failure !== undefined) throw sent.failure;
      return sent;
    }
    if (signal.aborted) return { end: 'stopped' };
    onPhase('starting');
    const started = await keys.start.submit(sent.fileId, (key) => start(sent.fileId, key, signal));
    return signal.aborted ? { end: 'stopped' } : { end: 'started', importId: started.id };
  });
}

export interface ImportUpload {
  file: File | null;
  phase: UploadPhase;
  dragOver: boolean;
  canSend: boolean;
  /** Key of the send button's label under `syndics.unitImport`. */
  sendLabel: string;
  /** The error line of the upload block, or null. */
  errorLine: string | null;
  send: () => void;
  /** A choice in the file chooser or a drop: only the first file counts. */
  take: (files: FileList | readonly File[] | null) => void;
  remove: () => void;
  setDragOver: (over: boolean) => void;
  /** Starting again: the file is forgotten and the next send gets new keys. */
  reset: () => void;
}

const sendLabels: Record<UploadPhase, string> = {
  idle: 'upload.send',
  uploading: 'upload.sending.uploading',
  scanning: 'upload.sending.scanning',
  starting: 'upload.sending.starting',
};

/** React hook: the upload block's state for one tab; `onStarted` gets the new import's id. */
export function useImportUpload(tabKey: TabKey, onStarted: (importId: string) => void): ImportUpload {
  const texts = useTexts('syndics.unitImport');
  const locale = useLocale();
  const [file, setFile] = useState<File | null>(null);
  const [phase, setPhase] = useState<UploadPhase>('idle');
  const [dragOver, setDragOver] = useState(false);
  const [wrongType, setWrongType] = useState(false);
  const [refused, setRefused] = useState(false);
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const keys = useRef<ImportSendKeys>({ upload: idempotencyKeyFor(), start: idempotencyKeyFor() });
  const controller = useRef<AbortController | null>(null);
  const started = useRef(onStarted);
  started.current = onStarted;

  // Closing the tab stops a send under way: no import appears that nobody is shown.
  useEffect(() => () => controller.current?.abort(), []);

  const dirty = file !== null && phase === 'idle';
  useEffect(() => {
    workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);

  const send = useCallback(() => {
    if (!file || phase !== 'idle') return;
    // What an earlier choice said (a wrong type) no longer holds for the file being sent.
    setWrongType(false);
    setFailure(null);
    setRefused(false);
    const stop = new AbortController();
    controller.current = stop;
    void sendImportFile(file, keys.current, stop.signal, setPhase).then(
      (outcome) => {
        if (stop.signal.aborted || outcome.end === 'stopped') return;
        setPhase('idle');
        if (outcome.end === 'refused') {
          setRefused(true);
          return;
        }
        setFile(null);
        started.current(outcome.importId);
      },
      (error: unknown) => {
        if (stop.signal.aborted) return;
        setPhase('idle');
        setFailure({ value: error });
      },
    );
  }, [file, phase]);

  const take = useCallback(
    (files: FileList | readonly File[] | null) => {
      const first = files?.[0];
      if (!first || phase !== 'idle') return;
      setFailure(null);
      setRefused(false);
      if (isSpreadsheetFile(first)) {
        setFile(first);
        setWrongType(false);
      } else {
        setWrongType(true);
      }
    },
    [phase],
  );

  const reset = useCallback(() => {
    keys.current = { upload: idempotencyKeyFor(), start: idempotencyKeyFor() };
    setFile(null);
    setWrongType(false);
    setRefused(false);
    setFailure(null);
  }, []);

  let errorLine: string | null = null;
  if (wrongType) errorLine = texts('upload.wrongType');
  else if (refused) errorLine = texts('upload.refused');
  else if (failure) {
    const byField = fieldErrors(failure.value);
    errorLine = byField.file ?? byField.file_id ?? errorText(failure.value, translatorFor(locale));
  }

  return {
    file,
    phase,
    dragOver,
    canSend: file !== null && phase === 'idle',
    sendLabel: sendLabels[phase],
    errorLine,
    send,
    take,
    remove: () => {
      if (phase === 'idle') setFile(null);
    },
    setDragOver,
    reset,
  };
}
