/*
 * Checks the sending of an import file, first through sendImportFile alone and then through the
 * useImportUpload hook that the screen uses. A double of the service answers the upload, the scan
 * reads and the start of the import, and records the calls so that tests can compare idempotency
 * keys. Fake timers stand in for the waiting between scan reads, so the clock must be advanced
 * before an outcome can be awaited. The main rules held here are that a refused file never starts
 * an import and that a retry reuses the keys of the failed attempt.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../../common/contract/files';
import { unitImportsEndpoints } from '../../../../common/contract/unit-imports';
import { ApiError } from '../../../foundation/api/api-error';
import { service } from '../../../../test/support/service-double';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { scanReadLimit } from '../../../foundation/uploads';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { sendImportFile, uploadKeyText, useImportUpload, type ImportSendKeys, type UploadPhase } from './import-upload';

/** Answers the upload and the start of the import alike, as one service write. */
const answerWrites = (answer: unknown) => {
  // Tests of sendImportFile pass their own start function, so there only the upload answer is
  // used. The hook tests need both.
  service.answer(filesEndpoints.upload, answer);
  service.answer(unitImportsEndpoints.create, answer);
};
/** Answers the scan's reads of the stored file. */
const answerScan = (answer: unknown) => service.answer(filesEndpoints.file, answer);
/**
 * Scan reads are not POST calls, so they do not appear here. Where start is a mock, the writes are
 * the uploads alone.
 */
const writes = () => service.calls.filter((call) => call.method === 'POST');
const scanReads = () => service.callsTo(filesEndpoints.file);

/**
 * Name, size and modification time are fixed, so two calls with the same time count as the same
 * file for the upload key, although they are different File objects.
 */
const sheet = (lastModified = 1_000) => new File([new Uint8Array([0x50, 0x4b, 3, 4])], 'lots.xlsx', { lastModified });
/**
 * One pair serves a whole series of attempts. sendImportFile changes the object it is given, so a
 * test about retries must pass the same one each time.
 */
const newKeys = (): ImportSendKeys => ({ upload: idempotencyKeyFor(), start: idempotencyKeyFor() });
const uploadKeys = () => writes().map((call) => call.idempotencyKey as string);

/** One send with its phases, advancing the fake clock until it ends. */
type Start = (fileId: string, key: string, signal: AbortSignal) => Promise<never>;

/**
 * Returns the value or the error of one send, together with the phases it went through and the
 * start mock, so that a test can inspect a failure without catching it.
 */
async function run(file: File, keys: ImportSendKeys, start = vi.fn<Start>(async () => ({ id: 'imp-1' }) as never), signal = new AbortController().signal) {
  const phases: UploadPhase[] = [];
  // Both outcomes are turned into a plain object before the clock moves. A rejection during the
  // advance would otherwise have no handler yet and be reported as unhandled.
  const outcome = sendImportFile(file, keys, signal, (phase) => phases.push(phase), start).then(
    (value) => ({ value, error: undefined as unknown }),
    (error: unknown) => ({ value: undefined, error }),
  );
  // Two intervals more than the scan may read, so even a file that stays pending to the end has
  // settled by the time the outcome is awaited.
  await vi.advanceTimersByTimeAsync(2000 * (scanReadLimit + 2));
  return { ...(await outcome), phases, start };
}

beforeEach(() => {
  // The timers must be fake before a send begins, because a wait already started on the real clock
  // would not follow the advances.
  vi.useFakeTimers();
  setLocale('fr');
  // The default story: the upload comes back as pending, then the first scan read finds the file
  // ready. A test replaces only the answer it is about.
  answerWrites({ id: 'f1', status: 'PENDING_SCAN' });
  answerScan({ id: 'f1', status: 'READY' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sendImportFile', () => {
  it('uploads, follows the scan and starts the import on the stored file', async () => {
    const { value, phases, start } = await run(sheet(), newKeys());
    expect(value).toEqual({ end: 'started', importId: 'imp-1' });
    expect(phases).toEqual(['uploading', 'scanning', 'starting']);
    // The start receives the id given by the upload, f1, and not the file itself.
    expect(start).toHaveBeenCalledWith('f1', expect.any(String), expect.any(AbortSignal));
    const form = writes()[0]?.body as FormData;
    expect(form.get('purpose')).toBe('UNIT_IMPORT');
  });

  // A refusal is final, so one read is enough. A file that stays pending is read up to the limit
  // and then ends as refused too.
  it.each([
    ['refused by the scan', () => answerScan({ id: 'f1', status: 'REFUSED' }), 1],
    [`still pending after ${scanReadLimit} checks`, () => answerScan({ id: 'f1', status: 'PENDING_SCAN' }), scanReadLimit],
  ])('stops a file %s before any start', async (_case, scan, reads) => {
    scan();
    const { value, start } = await run(sheet(), newKeys());
    expect(value).toEqual({ end: 'refused' });
    expect(start).not.toHaveBeenCalled();
    expect(scanReads()).toHaveLength(reads);
  });

  it('throws a failed upload with what the service said of the file', async () => {
    const failure = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Refusé',
      requestId: null,
      errors: { file: [{ code: 'FILE_EMPTY', message: 'Le fichier est vide.' }] },
    });
    answerWrites(failure);
    const { error, start } = await run(sheet(), newKeys());
    // Compared by identity: the error has to come through unwrapped, since the hook reads the
    // service's words on the file from it.
    expect(error).toBe(failure);
    expect(start).not.toHaveBeenCalled();
  });

  // Three sends share one keys object: a start that fails, its retry, which succeeds, and one more
  // send after that success.
  it('keeps its keys to retry a failed start, and takes new ones once an import id came back', async () => {
    const keys = newKeys();
    const failing = vi.fn<Start>(async () => {
      throw new Error('hors ligne');
    });
    const first = await run(sheet(), keys, failing);
    expect(first.error).toBeInstanceOf(Error);
    const retried = await run(sheet(), keys);
    expect(retried.value).toEqual({ end: 'started', importId: 'imp-1' });
    // The second argument of start is its key. The same key on both attempts lets the service
    // recognise the retry as the same request.
    const startKeys = [failing.mock.calls[0]?.[1], retried.start.mock.calls[0]?.[1]];
    expect(startKeys[0]).toBe(startKeys[1]);
    await run(sheet(), keys);
    // The failed start did not use up the upload key either, so uploads one and two share it. The
    // third follows a success and must differ, or it would pass for a repeat of the finished
    // import.
    const [firstKey, retryKey, afterSuccess] = uploadKeys();
    expect(retryKey).toBe(firstKey);
    expect(afterSuccess).not.toBe(firstKey);
  });

  it('gives a file of another modification time a new upload key', async () => {
    const keys = newKeys();
    // The upload fails, so the keys are not renewed by a success. The change of key can then come
    // only from the modification time.
    answerWrites(new Error('hors ligne'));
    await run(sheet(1_000), keys);
    await run(sheet(2_000), keys);
    const [first, second] = uploadKeys();
    expect(second).not.toBe(first);
    // The text is made of name, size in bytes and modification time: lots.xlsx, 4 and 2000.
    expect(uploadKeyText(sheet(2_000))).toBe('lots.xlsx-4-2000');
  });

  it('stops when the screen closes during the scan, without starting', async () => {
    answerScan({ id: 'f1', status: 'PENDING_SCAN' });
    const controller = new AbortController();
    const phases: UploadPhase[] = [];
    const start = vi.fn();
    const outcome = sendImportFile(sheet(), newKeys(), controller.signal, (phase) => phases.push(phase), start);
    // Long enough for two scan reads and short of a third, so the abort falls in the middle of a
    // wait.
    await vi.advanceTimersByTimeAsync(4_500);
    controller.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toEqual({ end: 'stopped' });
    expect(start).not.toHaveBeenCalled();
    // Still two after ten more seconds, which shows that the abort ended the reading and did not
    // merely hide its result.
    expect(scanReads()).toHaveLength(2);
  });
});

describe('useImportUpload', () => {
  // The first argument is the name under which the hook reports unsaved work to the workspace. The
  // callback is a bare mock, as these tests look at the hook's own state.
  const hook = () => renderHook(() => useImportUpload('form:unit-import', vi.fn()));

  it('marks the tab dirty only while a file is chosen and nothing is being sent', async () => {
    const dirty = vi.spyOn(workspace, 'setDirty');
    // A promise that never settles holds the hook in its uploading phase for as long as the test
    // needs.
    answerWrites(() => new Promise(() => undefined));
    const { result } = hook();
    act(() => result.current.take([sheet()]));
    expect(dirty).toHaveBeenLastCalledWith('form:unit-import', true);
    act(() => result.current.send());
    expect(result.current.phase).toBe('uploading');
    // Once sending has begun the choice no longer counts as unsaved input, so the mark is
    // withdrawn although the file is still there.
    expect(dirty).toHaveBeenLastCalledWith('form:unit-import', false);
    // The spy sits on the shared workspace object and would otherwise stay in place for the tests
    // that follow.
    dirty.mockRestore();
  });

  it.each([
    ['a file the scan refused', () => answerScan({ id: 'f1', status: 'REFUSED' }), 'Le fichier a été refusé lors de son contrôle. Choisissez-en un autre.'],
    [
      'the service’s word on the file',
      () =>
        answerWrites(
          new ApiError({
            status: 400,
            code: 'VALIDATION_ERROR',
            message: 'Refusé',
            requestId: null,
            errors: { file: [{ code: 'FILE_EMPTY', message: 'Le fichier est vide.' }] },
          }),
        ),
      'Le fichier est vide.',
    ],
    [
      'the service’s word on the start',
      () => {
        // The upload is already READY and only the start fails. The service files this error under
        // file_id, not file, and the line must show its message all the same.
        service.answer(filesEndpoints.upload, { id: 'f1', status: 'READY' });
        service.answer(
          unitImportsEndpoints.create,
          new ApiError({
            status: 400,
            code: 'IMPORT_NOT_A_WORKBOOK',
            message: 'Illisible',
            requestId: null,
            errors: { file_id: [{ code: 'IMPORT_NOT_A_WORKBOOK', message: 'Pas un classeur.' }] },
          }),
        );
      },
      'Pas un classeur.',
    ],
  ])('shows %s on the error line, and keeps the file chosen', async (_case, answer, line) => {
    // The answers have to be set before send, which makes its first request at once.
    answer();
    const { result } = hook();
    act(() => result.current.take([sheet()]));
    act(() => result.current.send());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // The phase is back to idle and the file is still chosen, so the user can send again without
    // picking it anew.
    expect([result.current.errorLine, result.current.phase, result.current.file?.name]).toEqual([line, 'idle', 'lots.xlsx']);
  });

  it('clears the wrong type mark of an earlier choice once the file is sent, so the scan’s refusal shows', async () => {
    answerScan({ id: 'f1', status: 'PENDING_SCAN' });
    const { result } = hook();
    act(() => result.current.take([sheet()]));
    // The refused type leaves its message on the error line but does not replace lots.xlsx, which
    // is why a send is still possible next.
    act(() => result.current.take([new File(['a;b'], 'lots.csv')]));
    act(() => result.current.send());
    // Read straight after send, before any answer, so it is the sending itself that clears the
    // line.
    expect(result.current.errorLine).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000 * (scanReadLimit + 2));
    });
    expect(scanReads()).toHaveLength(scanReadLimit);
    expect([result.current.errorLine, result.current.phase, result.current.file?.name]).toEqual([
      'Le fichier a été refusé lors de son contrôle. Choisissez-en un autre.',
      'idle',
      'lots.xlsx',
    ]);
  });

  it('sends a file again under the key of its failed attempt, and under a new one after starting again', async () => {
    answerWrites(new Error('hors ligne'));
    const { result } = hook();
    const attempt = async () => {
      act(() => result.current.take([sheet()]));
      act(() => result.current.send());
      await act(async () => {
        // Advancing by 0 ms only lets pending promises settle. That is enough here, because the
        // upload fails before any scan wait begins.
        await vi.advanceTimersByTimeAsync(0);
      });
    };
    await attempt();
    await attempt();
    // Choosing the same file again kept the key, as the second attempt shows. Only reset gives it
    // up.
    act(() => result.current.reset());
    await attempt();
    const [first, retry, afterReset] = uploadKeys();
    expect(retry).toBe(first);
    expect(afterReset).not.toBe(first);
  });

  it('says a wrong type first, keeps the earlier choice, and ignores a choice while sending', () => {
    answerWrites(() => new Promise(() => undefined));
    const { result } = hook();
    act(() => result.current.take([sheet()]));
    act(() => result.current.take([new File(['a;b'], 'lots.csv')]));
    // The message is about the rejected lots.csv, while the name and canSend still speak of the
    // earlier lots.xlsx.
    expect([result.current.errorLine, result.current.file?.name, result.current.canSend]).toEqual([
      'Seul un classeur Excel .xlsx est accepté.',
      'lots.xlsx',
      true,
    ]);
    act(() => result.current.send());
    act(() => result.current.take([new File(['x'], 'autre.xlsx')]));
    // A valid .xlsx is ignored as well while a send is running, so the file shown stays the one
    // being uploaded. sendLabel is a text key to be translated by the screen, not finished
    // wording.
    expect([result.current.file?.name, result.current.sendLabel, result.current.canSend]).toEqual(['lots.xlsx', 'upload.sending.uploading', false]);
  });
});
