/*
 * Draws the filter bar's two pieces and reads their text back: the choice button for values in and
 * out of its choices, and the list's count in each state of the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setLocale } from '../prefs/preferences';
import { ChoiceFilter, ListFilterBar } from './filter-bar';

afterEach(cleanup);

const choices = [
  { value: '', label: 'Tous' },
  { value: '7', label: 'Immeuble A' },
];

describe('ChoiceFilter', () => {
  it.each([
    ['7', undefined, 'Immeuble : Immeuble A'],
    ['', undefined, 'Immeuble : Tous'],
    ['9', undefined, 'Immeuble : Tous'],
    ['9', 'Autre', 'Immeuble : Autre'],
  ])('at %j (other %j) reads %j', (value, other, text) => {
    render(<ChoiceFilter text={(label) => `Immeuble : ${label}`} choices={choices} value={value} other={other} onChange={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(text);
  });
});

describe('ListFilterBar', () => {
  // The count text picks its plural from the raw `count` and prints `n`, the number already
  // formatted.
  const bar = (rows: { loading: boolean; error: unknown; count: number }) =>
    render(
      <ListFilterBar rows={rows} count={({ count, n }) => `${n} ${count === 1 ? 'ligne' : 'lignes'}`}>
        <button>Filtre</button>
      </ListFilterBar>,
    );

  it.each([
    ['while page 1 is read', { loading: true, error: null, count: 0 }, null],
    ['when the list failed', { loading: false, error: new Error('off'), count: 0 }, null],
    ['with no row', { loading: false, error: null, count: 0 }, '0 lignes'],
    ['with one row', { loading: false, error: null, count: 1 }, '1 ligne'],
    ['with the number as the language writes it', { loading: false, error: null, count: 12500 }, '12\u202f500 lignes'],
  ])('counts the list %s', (_name, rows, text) => {
    // Set before drawing, as the language decides the grouping: 12500 becomes 12 500 with a narrow
    // no-break space in French.
    setLocale('fr');
    const { container } = bar(rows);
    // The filters stay usable whatever state the list is in.
    expect(screen.getByRole('button').textContent).toBe('Filtre');
    // Null means no count is drawn, so a list still loading or failed does not read "0 lignes".
    expect(container.querySelector('.dk-sub-bar__end .dh-muted')?.textContent ?? null).toBe(text);
  });
});
