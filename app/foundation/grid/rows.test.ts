import { describe, expect, it, vi } from 'vitest';
import { rowsFromArray } from './rows';

describe('rowsFromArray', () => {
  it('asks for more when the drawn range ends within 5 rows of the end', () => {
    const loadMore = vi.fn();
    const rows = rowsFromArray([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { loading: false, error: null, refresh: () => {} }, loadMore);
    rows.onRange(0, 4);
    expect(loadMore).not.toHaveBeenCalled();
    rows.onRange(0, 5);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(rows.count).toBe(10);
    expect(rows.rowAt(9)).toBe(10);
  });

  it('holds no row while its read has failed, as the grid shows none', () => {
    const rows = rowsFromArray([1, 2, 3], { loading: false, error: new Error('refused'), refresh: () => {} });
    expect([rows.count, rows.rowAt(0)]).toEqual([0, undefined]);
  });

  it('counts an absent list as empty and works without loadMore', () => {
    const rows = rowsFromArray<number>(undefined, { loading: true, error: null, refresh: () => {} });
    expect(rows.count).toBe(0);
    expect(rows.loading).toBe(true);
    expect(() => rows.onRange(0, 0)).not.toThrow();
  });
});
