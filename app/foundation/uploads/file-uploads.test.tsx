import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import arDesktop from '../../../catalogs/ar/desktop.json';
import frDesktop from '../../../catalogs/fr/desktop.json';
import { filesEndpoints } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { ApiError } from '../api/api-error';
import { setLocale } from '../prefs/preferences';
import { useFileUploads } from './file-uploads';
import { scanReadLimit } from './send-paper';

const file = (name: string) => new File([new Uint8Array([37, 80, 68, 70])], name, { type: 'application/pdf' });

/** The scan answers for one file id in turn; the last repeats. */
function scanAnswers(answers: Record<string, string[]>): void {
  const reads = new Map<string, number>();
  service.answer(filesEndpoints.file, async ({ params }) => {
    const id = String(params.file_id);
    const list = answers[id] ?? ['READY'];
    const index = reads.get(id) ?? 0;
    reads.set(id, index + 1);
    return { id, status: list[Math.min(index, list.length - 1)] };
  });
}

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // As unscripted, the upload and the scan's read answer nothing.
  service.answer(filesEndpoints.upload, undefined);
  service.answer(filesEndpoints.file, undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useFileUploads', () => {
  it('sends every added file at once, each under its own local id as idempotency key', async () => {
    service.answer(filesEndpoints.upload, () => new Promise(() => undefined));
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', vi.fn()));
    act(() => result.current.add([file('a.pdf'), file('b.pdf'), file('c.pdf')]));
    expect(result.current.papers.map((paper) => [paper.name, paper.state])).toEqual([
      ['a.pdf', 'sending'],
      ['b.pdf', 'sending'],
      ['c.pdf', 'sending'],
    ]);
    expect(result.current.busy).toBe(true);
    const locals = result.current.papers.map((paper) => paper.local);
    expect(new Set(locals).size).toBe(3);
    expect(service.callsTo(filesEndpoints.upload).map((call) => call.idempotencyKey)).toEqual(locals);
    const form = service.callsTo(filesEndpoints.upload)[0]?.body as FormData;
    expect(form.get('purpose')).toBe('EXPENSE_PROOF');
    expect((form.get('file') as File).name).toBe('a.pdf');
  });

  it('goes from sending to ready without checking when the file is accepted at once', async () => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'READY' });
    const onReady = vi.fn();
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', onReady));
    const states: string[] = [];
    act(() => result.current.add([file('a.pdf')]));
    states.push(result.current.papers[0]!.state);
    await flush();
    states.push(result.current.papers[0]!.state);
    expect(states).toEqual(['sending', 'ready']);
    expect(onReady).toHaveBeenCalledWith('f1', result.current.papers[0]!.local);
    expect(result.current.readyIds).toEqual(['f1']);
    expect(service.callsTo(filesEndpoints.file)).toEqual([]);
  });

  it('follows the scan every 2 s until the file is ready', async () => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'PENDING_SCAN' });
    scanAnswers({ f1: ['PENDING_SCAN', 'READY'] });
    const onReady = vi.fn();
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', onReady));
    act(() => result.current.add([file('a.pdf')]));
    await flush();
    expect(result.current.papers[0]).toMatchObject({ state: 'checking', fileId: 'f1' });
    await flush(1999);
    expect(service.callsTo(filesEndpoints.file)).toHaveLength(0);
    await flush(1);
    expect(service.callsTo(filesEndpoints.file)).toHaveLength(1);
    await flush(2000);
    expect(result.current.papers[0]).toMatchObject({ state: 'ready', fileId: 'f1' });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it(`counts a scan still pending after ${scanReadLimit} reads as refused`, async () => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'PENDING_SCAN' });
    scanAnswers({ f1: ['PENDING_SCAN'] });
    const onReady = vi.fn();
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', onReady));
    act(() => result.current.add([file('a.pdf')]));
    await flush(2000 * (scanReadLimit - 1));
    expect(result.current.papers[0]?.state).toBe('checking');
    await flush(2000);
    expect(service.callsTo(filesEndpoints.file)).toHaveLength(scanReadLimit);
    expect(result.current.papers[0]).toMatchObject({ state: 'refused', fileId: 'f1', message: null });
    await flush(20_000);
    expect(service.callsTo(filesEndpoints.file)).toHaveLength(scanReadLimit);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('marks only the failed upload refused, with the failure text, and keeps it out of readyIds', async () => {
    service.answer(filesEndpoints.upload, async ({ body }) => {
      const name = (body!.get('file') as File).name;
      if (name === 'bad.pdf') throw new ApiError({ status: 413, code: 'FILE_TOO_LARGE', message: 'Fichier trop lourd.', requestId: 'r' });
      if (name === 'empty.pdf') {
        throw new ApiError({
          status: 400,
          code: 'VALIDATION_ERROR',
          message: 'Certaines valeurs sont à corriger.',
          requestId: 'r',
          errors: { file: [{ code: 'FILE_EMPTY', message: 'Ce fichier est vide.' }] },
        });
      }
      if (name === 'virus.pdf') return { id: 'f9', status: 'REFUSED' };
      return { id: 'f1', status: 'READY' };
    });
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', vi.fn()));
    act(() => result.current.add([file('bad.pdf'), file('empty.pdf'), file('ok.pdf'), file('virus.pdf')]));
    await flush();
    expect(result.current.papers.map((paper) => [paper.state, paper.fileId, paper.message])).toEqual([
      ['refused', null, 'Fichier trop lourd.'],
      ['refused', null, 'Ce fichier est vide.'],
      ['ready', 'f1', null],
      ['refused', 'f9', null],
    ]);
    expect(result.current.readyIds).toEqual(['f1']);
  });

  it.each([
    ['fr', 'TYPE_MISMATCH', frDesktop.files.refusal.TYPE_MISMATCH],
    ['fr', 'TYPE_NOT_ALLOWED', frDesktop.files.refusal.TYPE_NOT_ALLOWED],
    ['ar', 'PICTURE_TOO_LARGE', arDesktop.files.refusal.PICTURE_TOO_LARGE],
  ] as const)('tells in %s why the scan refused a file (%s)', async (locale, refusal, text) => {
    setLocale(locale);
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'PENDING_SCAN' });
    service.answer(filesEndpoints.file, { id: 'f1', status: 'REFUSED', refusal });
    const { result } = renderHook(() => useFileUploads('RESIDENCE_PAPER', vi.fn()));
    act(() => result.current.add([file('plan.pdf')]));
    await flush(2000);
    expect(result.current.papers[0]).toMatchObject({ state: 'refused', fileId: 'f1', message: text });
  });

  it('stops polling without any callback when the screen closes during a scan', async () => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'PENDING_SCAN' });
    scanAnswers({ f1: ['PENDING_SCAN', 'READY'] });
    const onReady = vi.fn();
    const { result, unmount } = renderHook(() => useFileUploads('EXPENSE_PROOF', onReady));
    act(() => result.current.add([file('a.pdf')]));
    await flush(2000);
    unmount();
    await flush(10_000);
    expect(service.callsTo(filesEndpoints.file)).toHaveLength(1);
    expect(onReady).not.toHaveBeenCalled();
  });

  it.each(['remove', 'clear'] as const)('never attaches a paper dropped by %s during its scan', async (how) => {
    service.answer(filesEndpoints.upload, async ({ body }) => ({
      id: (body!.get('file') as File).name === 'a.pdf' ? 'fa' : 'fb',
      status: 'PENDING_SCAN',
    }));
    scanAnswers({ fa: ['PENDING_SCAN', 'READY'], fb: ['READY'] });
    const onReady = vi.fn();
    const { result } = renderHook(() => useFileUploads('EXPENSE_PROOF', onReady));
    act(() => result.current.add([file('a.pdf'), file('b.pdf')]));
    await flush();
    const [first, second] = result.current.papers.map((paper) => paper.local);
    act(() => (how === 'remove' ? result.current.remove(first!) : result.current.clear()));
    await flush(10_000);
    expect(onReady.mock.calls).toEqual(how === 'remove' ? [['fb', second]] : []);
    expect(result.current.readyIds).toEqual(how === 'remove' ? ['fb'] : []);
    expect(service.callsTo(filesEndpoints.file).filter((call) => call.params.file_id === 'fa')).toHaveLength(0);
  });

  it('calls the latest onReady given', async () => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'PENDING_SCAN' });
    scanAnswers({ f1: ['READY'] });
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ onReady }) => useFileUploads('EXPENSE_PROOF', onReady), { initialProps: { onReady: first } });
    act(() => result.current.add([file('a.pdf')]));
    rerender({ onReady: second });
    await flush(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('f1', expect.any(String));
  });
});
