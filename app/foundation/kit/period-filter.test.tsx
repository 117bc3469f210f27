/*
 * Drives the period filter as a user does, through its button, its two day fields and its apply
 * and clear buttons. The days come from the props and `onChange` is a spy, so a change is heard
 * but not fed back: after an apply the button still tells the period it was first given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLocale } from '../prefs/preferences';
import { businessToday } from '../format';
import { PeriodFilter, type PeriodFilterProps } from './period-filter';

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});
afterEach(cleanup);

const show = (props: Partial<PeriodFilterProps> = {}) => {
  const onChange = vi.fn();
  render(<PeriodFilter from="" to="" onChange={onChange} {...props} />);
  return onChange;
};
/**
 * Both day fields in document order: the start at 0, the end at 1. The list is empty while the
 * popover is closed.
 */
const days = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="date"]'));

describe('the period filter', () => {
  it.each([
    ['no day, neutral text', {}, 'Période : toutes'],
    ['no day, the list’s own wording', { allText: 'Toute période' }, 'Toute période'],
    ['both days', { from: '2027-01-02', to: '2027-03-31' }, 'Du 02/01/2027 au 31/03/2027'],
    ['only a start', { from: '2027-01-02' }, 'Du 02/01/2027 au …'],
  ])('tells the chosen days on its button: %s', (_name, props, text) => {
    show(props);
    expect(screen.getByRole('button').textContent?.trim()).toBe(text);
  });

  it('opens on the current days, and gives both ends at once on apply, or none on clear', () => {
    const onChange = show({ from: '2027-01-02', to: '2027-03-31' });
    fireEvent.click(screen.getByRole('button'));
    // The popover is a dialog named by its button, as a screen reader announces it.
    expect(screen.getByRole('dialog', { name: /Du 02\/01\/2027 au 31\/03\/2027/ })).toBeTruthy();
    expect(days().map((field) => field.value)).toEqual(['2027-01-02', '2027-03-31']);
    fireEvent.change(days()[1]!, { target: { value: '2027-02-28' } });
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(onChange).toHaveBeenLastCalledWith('2027-01-02', '2027-02-28');
    // The button still carries the first start day because the props did not change. The pattern
    // stops at that day, leaving the end out of the match.
    fireEvent.click(screen.getByRole('button', { name: /Du 02\/01\/2027/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(onChange).toHaveBeenLastCalledWith('', '');
  });

  // An input without a `max` attribute reads back as an empty string, which is how "no last day"
  // shows here.
  it.each([
    ['offers no day after today by default', {}, businessToday()],
    ['offers later days when the list allows them', { allowFuture: true }, ''],
  ])('%s', (_name, props, max) => {
    show(props);
    fireEvent.click(screen.getByRole('button'));
    expect(days().map((field) => field.max)).toEqual([max, max]);
  });
});
