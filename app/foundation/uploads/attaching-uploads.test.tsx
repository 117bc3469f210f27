import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { useAttachingUploads } from './attaching-uploads';

const file = (name: string, type = 'application/pdf') => new File([new Uint8Array([37, 80, 68, 70])], name, { type });

async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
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

describe('useAttachingUploads', () => {
  it('takes only attachable files, as many as there is room for, each holding a place until attached', async () => {
    service.answer(filesEndpoints.upload, () => new Promise(() => undefined));
    const { result } = renderHook(() => useAttachingUploads('CONTRACT_FILE', vi.fn(), { fail: vi.fn() }));
    let taken = true;
    act(() => {
      taken = result.current.take([file('notes.txt', 'text/plain')], 5);
    });
    expect(taken).toBe(false);
    act(() => {
      taken = result.current.take([file('a.pdf'), file('notes.txt', 'text/plain'), file('b.png', 'image/png'), file('c.pdf')], 2);
    });
    expect(taken).toBe(true);
    expect(result.current.uploads.papers.map((paper) => paper.name)).toEqual(['a.pdf', 'b.png']);
    expect(result.current.underWay).toBe(2);
  });

  it.each([
    ['attached', null],
    ['refused by the record', new Error('full')],
  ])('drops the line of a ready file once %s, a failure going to the strip', async (_case, failure) => {
    service.answer(filesEndpoints.upload, { id: 'f1', status: 'READY' });
    const attach = vi.fn(async () => {
      if (failure) throw failure;
    });
    const strip = { fail: vi.fn() };
    const { result } = renderHook(() => useAttachingUploads('REPAIR_ATTACHMENT', attach, strip));
    act(() => void result.current.take([file('devis.pdf')], 1));
    await flush();
    await flush();
    expect(attach).toHaveBeenCalledWith('f1');
    expect(result.current.uploads.papers).toEqual([]);
    expect(strip.fail.mock.calls).toEqual(failure ? [[failure]] : []);
  });
});
