/*
 * Checks the paged rows source against made-up lists whose reads are recorded, so that the tests
 * can tell which pages were asked, in what order and how often. Pages hold 100 rows and are
 * numbered from 1, while rows are indexed from 0. A typical test mounts the hook, waits for page 1
 * to give the count, reports a visible range through `onRange` to have further pages read, then
 * looks at single rows. Failures and changed counts are brought in midway by altering what the
 * page reader consults at each call.
 */
import { describe, expect, it } from 'vitest';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import type { ReactNode } from 'react';
import { addWantedPages, usePagedListRows, pageOfIndex } from './paged-rows';

interface Row {
  id: number;
}

/**
 * A list of `count` rows where each row's id equals its index. With 250 rows, page 3 starts at 200
 * and holds min(100, 50) = 50 rows, ids 200 to 249; a page past the end is empty, its negative
 * length being raised to 0.
 */
function listOf(count: number, failing: Set<number> = new Set()) {
  const asked: { filter: string; page: number }[] = [];
  const fetchPage = (filter: string) => async (page: number) => {
    // Recorded before the failure below, so a page that fails counts as asked too.
    asked.push({ filter, page });
    // The set is consulted at each call: a test can make a page fail, or let it succeed again,
    // after the hook is mounted.
    if (failing.has(page)) throw new Error(`page ${page} failed`);
    const start = (page - 1) * 100;
    const results = Array.from({ length: Math.max(0, Math.min(100, count - start)) }, (_, i) => ({ id: start + i }));
    return { count, results, summary: { total: `${count}.00` } };
  };
  return { asked, fetchPage };
}

/**
 * The client is made once per call and kept by `Wrapper`, so what is rendered twice under the same
 * `Wrapper` finds the pages already read.
 */
function wrapper() {
  const client = testQueryCache();
  return {
    client,
    Wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  };
}

describe('page arithmetic', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [249, 3],
  ])('row %d lies on page %d', (index, page) => {
    expect(pageOfIndex(index)).toBe(page);
  });

  it('adds each page of a range once', () => {
    const wanted = [1];
    // With nothing to add, the very same array comes back, which a caller can compare by identity
    // to see that no page is new.
    expect(addWantedPages(wanted, 0, 99)).toBe(wanted);
    // The ends are given in reverse: row 250 lies on page 3 and row 90 on page 1, and the page
    // between them is added as well.
    expect(addWantedPages(wanted, 250, 90)).toEqual([1, 2, 3]);
  });
});

describe('usePagedListRows', () => {
  it('asks each page of a 250-row list once while scrolling to the end', async () => {
    const { asked, fetchPage } = listOf(250);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things', 7, { filter: 'a' }], fetchPage('a')), { wrapper: Wrapper });
    expect(result.current.loading).toBe(true);
    expect(result.current.count).toBe(0);
    await waitFor(() => expect(result.current.count).toBe(250));
    expect(result.current.summary).toEqual({ total: '250.00' });
    expect(result.current.updatedAt).toBeGreaterThan(0);
    // Row 150 lies on page 2, which no range has asked for yet.
    expect(result.current.rowAt(150)).toBeUndefined();

    // The second range reaches row 140 and adds page 2, the fourth adds page 3. The others lie on
    // pages already wanted and must cause no read.
    for (const [first, last] of [
      [0, 40],
      [80, 140],
      [90, 160],
      [200, 249],
      [0, 249],
    ] as const) {
      act(() => result.current.onRange(first, last));
    }
    await waitFor(() => expect(result.current.rowAt(249)).toEqual({ id: 249 }));
    expect(result.current.rowAt(200)).toEqual({ id: 200 });
    expect(asked).toEqual([
      { filter: 'a', page: 1 },
      { filter: 'a', page: 2 },
      { filter: 'a', page: 3 },
    ]);
  });

  it('asks page 1 as the first drawing begins, once, and not again while a drawing finds it fresh', async () => {
    const { asked, fetchPage } = listOf(250);
    const { Wrapper } = wrapper();
    // What had been asked when the drawing reached the part after the list, before anything is on screen.
    const seenWhileDrawing: number[] = [];
    function List() {
      usePagedListRows<Row>(['things'], fetchPage('a'));
      return null;
    }
    // Drawn after its sibling `List` in the same pass and before any effect runs, so a read
    // counted here was started by the drawing itself.
    function After() {
      seenWhileDrawing.push(asked.length);
      return null;
    }
    const drawn = render(
      <Wrapper>
        <List />
        <After />
      </Wrapper>,
    );
    expect(seenWhileDrawing[0]).toBe(1);
    await waitFor(() => expect(asked).toHaveLength(1));
    drawn.unmount();
    // Mounted again over the same cache: the count is there at the first render, without waiting.
    const again = renderHook(() => usePagedListRows<Row>(['things'], fetchPage('a')), { wrapper: Wrapper });
    expect(again.result.current.count).toBe(250);
    // Lets effects and pending promises run, so that a second read of page 1, if there were one,
    // would show in `asked`.
    await act(async () => undefined);
    expect(asked).toEqual([{ filter: 'a', page: 1 }]);
  });

  it('goes back to page 1 alone when the key changes', async () => {
    const { asked, fetchPage } = listOf(1000);
    const { Wrapper } = wrapper();
    const { result, rerender } = renderHook(({ filter }) => usePagedListRows<Row>(['things', { filter }], fetchPage(filter)), {
      wrapper: Wrapper,
      initialProps: { filter: 'a' },
    });
    await waitFor(() => expect(result.current.count).toBe(1000));
    // Rows 300 to 340 lie on page 4, which is now wanted beside page 1.
    act(() => result.current.onRange(300, 340));
    await waitFor(() => expect(result.current.rowAt(300)).toBeDefined());
    rerender({ filter: 'b' });
    await waitFor(() => expect(result.current.count).toBe(1000));
    // Page 4 was wanted under the first filter and is not carried over to the second, which would
    // otherwise cost a read for rows out of view.
    expect(asked.filter((call) => call.filter === 'b')).toEqual([{ filter: 'b', page: 1 }]);
    expect(result.current.rowAt(300)).toBeUndefined();
  });

  it('refresh reads every wanted page again and keeps the count from page 1', async () => {
    const { asked, fetchPage } = listOf(250);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things'], fetchPage('a')), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.count).toBe(250));
    act(() => result.current.onRange(0, 249));
    await waitFor(() => expect(asked).toHaveLength(3));
    act(() => result.current.refresh());
    await waitFor(() => expect(asked).toHaveLength(6));
    // Sorted because the order in which the three pages are asked again does not matter here.
    expect(
      asked
        .slice(3)
        .map((call) => call.page)
        .sort(),
    ).toEqual([1, 2, 3]);
    expect(result.current.count).toBe(250);
  });

  it('reports page 1 failing as the error of the list', async () => {
    const { fetchPage } = listOf(250, new Set([1]));
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things'], fetchPage('a')), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    expect(result.current.loading).toBe(false);
    expect(result.current.count).toBe(0);
  });

  it('a refresh of page 1 that fails takes its summary away with its rows (a right withdrawn meanwhile)', async () => {
    const failing = new Set<number>();
    const { fetchPage } = listOf(250, failing);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things'], fetchPage('a')), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.summary).toEqual({ total: '250.00' }));
    // Page 1 has already been read well, so the failure falls on a refresh, when older rows and a
    // summary are there to be dropped.
    failing.add(1);
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    // Nothing of the refused read stays behind the error: no count, no row for a pane or a command.
    expect([result.current.summary, result.current.count, result.current.rowAt(0)]).toEqual([undefined, 0, undefined]);
    // Once the service answers again, a plain refresh brings the count, the rows and the summary
    // back.
    failing.delete(1);
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.summary).toEqual({ total: '250.00' }));
    expect([result.current.count, result.current.rowAt(0)]).toEqual([250, { id: 0 }]);
  });

  it('tells the rows of a later page that failed, and its retry reads that page again', async () => {
    const failing = new Set([2]);
    const { asked, fetchPage } = listOf(250, failing);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things'], fetchPage('a')), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.count).toBe(250));
    // The range crosses from page 1 to page 2, and page 2 fails. The failure covers that whole
    // page: row 150 reports it though it was outside the range, while row 50, on page 1, does not.
    act(() => result.current.onRange(90, 110));
    await waitFor(() => expect(result.current.failedAt?.(150)).toBeInstanceOf(Error));
    expect(result.current.failedAt?.(50)).toBeUndefined();
    // A later page failing leaves the error of the list empty, so the rows already read stay
    // usable.
    expect(result.current.error).toBeNull();
    failing.delete(2);
    act(() => result.current.retryAt?.(150));
    await waitFor(() => expect(result.current.rowAt(150)).toEqual({ id: 150 }));
    expect(result.current.failedAt?.(150)).toBeUndefined();
    // One call that failed and one from `retryAt`: the page was not asked again in between.
    expect(asked.filter((call) => call.page === 2)).toHaveLength(2);
  });

  it('reads the list again when a later page counts other rows than page 1, once for a service that disagrees for good', async () => {
    // The count a page reads: the list as it stands when that page is asked.
    let counts = (page: number) => (page === 1 ? 250 : 250);
    const asked: number[] = [];
    const fetchPage = async (page: number) => {
      asked.push(page);
      const count = counts(page);
      const start = (page - 1) * 100;
      return { count, results: Array.from({ length: Math.max(0, Math.min(100, count - start)) }, (_, i) => ({ id: start + i })) };
    };
    const { client, Wrapper } = wrapper();
    const { result } = renderHook(() => usePagedListRows<Row>(['things'], fetchPage), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.count).toBe(250));
    // Ten rows removed meanwhile: page 3 holds 40 rows and counts 240.
    counts = () => 240;
    // Asks page 3, which now counts 240 against the 250 of page 1. That disagreement makes page 1
    // be read a second time, and the count becomes 240.
    act(() => result.current.onRange(200, 249));
    await waitFor(() => expect(result.current.count).toBe(240));
    expect(result.current.rowAt(239)).toEqual({ id: 239 });
    expect(asked.filter((page) => page === 1)).toHaveLength(2);

    // A service whose later pages always count otherwise: read again once, not without end.
    counts = (page) => (page === 1 ? 240 : 260);
    act(() => result.current.refresh());
    // The refresh is the third read of page 1. Later pages then count 260 against its 240, which
    // causes a fourth; the same disagreement after that must not cause a fifth.
    await waitFor(() => expect(asked.filter((page) => page === 1)).toHaveLength(4));
    // Waits until no query is under way, so that the number of reads checked next is final.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(asked.filter((page) => page === 1)).toHaveLength(4);
    // The count follows page 1, even while later pages keep saying 260.
    expect(result.current.count).toBe(240);
  });
});
