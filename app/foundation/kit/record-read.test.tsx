/*
 * Tests the record read through a small tab that draws the hook's `state` until it has data, with
 * plain objects standing for the query's results. The closer set before each test writes the key
 * of a closed tab into `closed`, so a test can check both that the tab was closed and how many
 * times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '../api/api-error';
import frDesktop from '../../../catalogs/fr/desktop.json';
import { setLocale } from '../prefs/preferences';
import { setGoneTabCloser, useRecordRead, type RecordQuery, type RecordReadTexts } from './record-read';

const closed: string[] = [];
beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  closed.length = 0;
  // The closer is held by the module, not by a component, so it is set again here and outlives
  // each render.
  setGoneTabCloser((tabKey) => closed.push(tabKey));
});
afterEach(cleanup);

function Tab({ query, texts }: { query: RecordQuery<{ name: string }>; texts: RecordReadTexts }) {
  const read = useRecordRead('record:x:1', query, texts);
  if (!query.data) return read.state;
  return <p>{query.data.name}</p>;
}

/**
 * A failure with status 0 keeps the retry, since only 404 counts as gone.
 */
const failure = (status: number) =>
  new ApiError({ status, code: status === 0 ? 'NETWORK_ERROR' : 'NOT_FOUND', message: status === 0 ? 'fetch failed' : 'Introuvable', requestId: null });

describe('the read of a record tab', () => {
  it('shows the loading text, then the failure in words with a retry that reads again', () => {
    const refetch = vi.fn();
    const { rerender } = render(<Tab query={{ data: undefined, error: null, refetch }} texts={{ loading: 'Chargement…' }} />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
    rerender(<Tab query={{ data: undefined, error: failure(0), refetch }} texts={{ loading: 'Chargement…' }} />);
    expect(screen.getByRole('alert').textContent).toContain(frDesktop.form.network);
    fireEvent.click(screen.getByRole('button', { name: frDesktop.grid.retry }));
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);
  });

  it.each([
    ['with a gone text, shows it', 'Ce paiement n’existe plus.', 'Ce paiement n’existe plus.'],
    ['without one, shows nothing', undefined, ''],
  ])('closes its tab once when the record is gone and, %s', (_name, gone, shown) => {
    const query = { data: undefined, error: failure(404), refetch: () => undefined };
    const { container, rerender } = render(<Tab query={query} texts={{ loading: 'Chargement…', ...(gone ? { gone } : {}) }} />);
    // A second render with the same failure and tab key leaves the effect's dependencies
    // unchanged, so the closer does not run again. Without them, `closed` would hold the key
    // twice.
    rerender(<Tab query={query} texts={{ loading: 'Chargement…', ...(gone ? { gone } : {}) }} />);
    expect(container.textContent).toBe(shown);
    expect(screen.queryByRole('button')).toBeNull();
    expect(closed).toEqual(['record:x:1']);
  });

  // The record is there but the screen still draws `state`. With no error that is the loading
  // text, because the hook never looks at `data` when it builds it.
  it('keeps the loading text while the screen still awaits reads that come with the record', () => {
    function Waiting() {
      const read = useRecordRead('record:x:1', { data: { name: 'A' }, error: null, refetch: () => undefined }, { loading: 'Chargement…' });
      return read.state;
    }
    render(<Waiting />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
  });
});
