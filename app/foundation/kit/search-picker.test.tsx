import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { useState } from 'react';
import { SearchPicker } from './search-picker';
import { DialogFrame } from './dialog-frame';
import { setLocale } from '../prefs/preferences';
import { ApiError } from '../api/api-error';

/**
 * The id feeds itemKey, while the reference serves as both the option's label and the chosen text,
 * so tests can recognise an option and a choice by the same string.
 */
interface Unit {
  id: string;
  reference: string;
}

/**
 * Two references start with "A" and one with "B", so a prefix search tells the answers apart: "A"
 * gives two options, "B" one. The order counts too, since tests expect units[1] and units[2] by
 * position.
 */
const units: Unit[] = [
  { id: '1', reference: 'A-1' },
  { id: '2', reference: 'A-2' },
  { id: '3', reference: 'B-1' },
];

/**
 * Keeps the value in state, as a screen using the picker would, so the switch between search box
 * and chosen box can be seen. minLength is passed on only when given, which leaves the picker's
 * own default in force otherwise.
 */
function Picker({ search, minLength, onPicked }: { search: (text: string) => Promise<Unit[]>; minLength?: number; onPicked?: (unit: Unit | null) => void }) {
  const [value, setValue] = useState<Unit | null>(null);
  return (
    <SearchPicker<Unit>
      value={value}
      onChange={(unit) => {
        setValue(unit);
        // Told of clears as well as picks: null arrives here when the choice is removed.
        onPicked?.(unit);
      }}
      display={(unit) => unit.reference}
      search={search}
      queryKey={['units', 'pick']}
      itemKey={(unit) => unit.id}
      itemLabel={(unit) => unit.reference}
      placeholder="Lot"
      {...(minLength !== undefined ? { minLength } : {})}
    />
  );
}

/**
 * Asks for a client on each render. The query key is the same in nearly every test, so a client
 * shared between renders could answer from results an earlier one had cached.
 */
function renderWithQueries(node: React.ReactNode) {
  const client = testQueryCache();
  return render(<QueryClientProvider client={client}>{node}</QueryClientProvider>);
}

/**
 * Moves the fake clock and lets promises resolve between timers, inside act so React has applied
 * the resulting updates before the next assertion. Even 0 is useful: it runs what is already due.
 */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  setLocale('fr');
  // Must come before a test renders, so that the picker's timers are set on the fake clock and not
  // on the real one.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers set on it are cleared on it too.
  cleanup();
  vi.useRealTimers();
});

describe('SearchPicker', () => {
  it('searches the trimmed text once, 250 ms after the last key; more typing restarts the wait', async () => {
    const search = vi.fn(async (text: string) => units.filter((unit) => unit.reference.startsWith(text)));
    renderWithQueries(<Picker search={search} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: ' A' } });
    await settle(200);
    fireEvent.change(box, { target: { value: ' A- ' } });
    // The second change came at 200 ms, so this stops at 449 ms. The first wait would have ended
    // at 250 ms; no call by now proves that it was dropped.
    await settle(249);
    expect(search).not.toHaveBeenCalled();
    // The 250th millisecond since the last key starts the search. The text sent is "A-", without
    // the spaces typed on either side.
    await settle(1);
    expect(search.mock.calls).toEqual([['A-']]);
    await settle(20);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-1', 'A-2']);
  });

  it('brings the option the arrows move to into the view of the scrolling list', async () => {
    const many = Array.from({ length: 20 }, (_, index) => ({ id: `u${index}`, reference: `A-${index}` }));
    renderWithQueries(<Picker search={async () => many} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    await settle(300);
    await settle(20);
    expect(screen.getAllByRole('option')).toHaveLength(20);
    const brought: string[] = [];
    // Spying on the prototype catches the call whichever option makes it. A plain function is
    // needed here, as an arrow function would not receive the element as `this`.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      brought.push(this.textContent ?? '');
    });
    // The highlight starts on A-0, so twelve steps down end on A-12 and the step up on A-11. These
    // are the last two entries recorded.
    for (let step = 0; step < 12; step += 1) fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    // Restored before the assertions, so a failing one cannot leave the spy in place for later
    // tests.
    spy.mockRestore();
    expect(brought.at(-2)).toBe('A-12');
    expect(brought.at(-1)).toBe('A-11');
  });

  it('shows no list for an empty box with minLength 1, and searches the empty text on focus with 0', async () => {
    const search = vi.fn(async () => units);
    // No minLength is given here, so this half also pins the default: an empty box searches
    // nothing.
    const first = renderWithQueries(<Picker search={search} />);
    fireEvent.focus(screen.getByPlaceholderText('Lot'));
    await settle(300);
    await settle(20);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(search).not.toHaveBeenCalled();
    // Removed before the second render, or the placeholder would match two boxes.
    first.unmount();
    renderWithQueries(<Picker search={search} minLength={0} />);
    fireEvent.focus(screen.getByPlaceholderText('Lot'));
    // Nothing was typed, so there is no wait to sit through: the empty text is searched without
    // the 250 ms delay.
    await settle(0);
    expect(search).toHaveBeenCalledWith('');
  });

  it('moves with the arrows within the list and picks with Enter, then shows the choice with a clear button', async () => {
    const picked = vi.fn();
    renderWithQueries(<Picker search={async () => units} onPicked={picked} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'x' } });
    await settle(300);
    await settle(20);
    // The box keeps the focus and names the highlighted option, which a screen reader reads out.
    const active = () => {
      // Gives null when the box names no option, but undefined when it names an id that is not in
      // the document, so a dangling reference fails the comparison as well.
      const id = box.getAttribute('aria-activedescendant');
      return id === null ? null : document.getElementById(id)?.textContent;
    };
    // The first result is highlighted as soon as the list comes, before an arrow is pressed.
    expect(active()).toBe('A-1');
    expect(document.getElementById(box.getAttribute('aria-controls')!)?.getAttribute('role')).toBe('listbox');
    // From index 0 the moves give 1, 2, 2, 1: the third ArrowDown stays on the last option, as the
    // list does not wrap round.
    const moves: [string, string][] = [
      ['ArrowDown', 'A-2'],
      ['ArrowDown', 'B-1'],
      ['ArrowDown', 'B-1'],
      ['ArrowUp', 'A-2'],
    ];
    for (const [key, expected] of moves) {
      fireEvent.keyDown(box, { key });
      expect(active(), key).toBe(expected);
    }
    expect(screen.getAllByRole('option').map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(picked).toHaveBeenCalledWith(units[1]);
    // The choice is shown in a read-only input, which is how the tests tell it from the search
    // box.
    expect((screen.getByDisplayValue('A-2') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer le choix' }));
    expect(picked).toHaveBeenLastCalledWith(null);
    // The button is gone with the choice: the focus is in the search box again, not lost.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Lot'));
  });

  it('gives the focus to the chosen box once an item is picked from the search box, unless the screen moved it on', async () => {
    // In the second pass onPicked itself moves the focus to another field, and the picker must not
    // take it back.
    for (const moveOn of [false, true]) {
      const view = renderWithQueries(
        <>
          <Picker search={async () => units} onPicked={() => moveOn && screen.getByLabelText('Montant').focus()} />
          <input aria-label="Montant" />
        </>,
      );
      const box = screen.getByPlaceholderText('Lot');
      // A real focus call, not just a focus event, because this test reads document.activeElement.
      box.focus();
      fireEvent.change(box, { target: { value: 'A' } });
      await settle(300);
      await settle(20);
      fireEvent.keyDown(box, { key: 'Enter' });
      // Leaves a turn for focus work put off until after the pick.
      await settle(0);
      const chosen = screen.getByDisplayValue('A-1');
      // The search box went with the choice; the keys go on from the chosen box (or where the screen sent them).
      expect(document.activeElement).toBe(moveOn ? screen.getByLabelText('Montant') : chosen);
      view.unmount();
    }
  });

  it('never picks with Enter from the list of an earlier text still being searched: it picks from the answer', async () => {
    const picked = vi.fn();
    // Holds the resolver of the pending "B" search, so the test decides when the answer comes. It
    // does nothing until that search has been called.
    let answerSlow: (found: Unit[]) => void = () => {};
    const search = vi.fn((text: string) =>
      text === 'B' ? new Promise<Unit[]>((resolve) => (answerSlow = resolve)) : Promise.resolve(units.filter((unit) => unit.reference.startsWith(text))),
    );
    renderWithQueries(<Picker search={search} onPicked={picked} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    await settle(300);
    await settle(20);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-1', 'A-2']);
    // Settled, but the service has not answered yet: the list still shows the results of "A".
    fireEvent.change(box, { target: { value: 'B' } });
    await settle(300);
    expect(search).toHaveBeenLastCalledWith('B');
    // fireEvent returns false when the handler prevented the default, so this Enter is kept from
    // the form although nothing is picked yet.
    expect(fireEvent.keyDown(box, { key: 'Enter' })).toBe(false);
    expect(picked).not.toHaveBeenCalled();
    // The Enter pressed earlier is remembered and takes the first result of this answer, with no
    // second key press.
    answerSlow([units[2]!]);
    await settle(20);
    expect(picked.mock.calls).toEqual([[units[2]]]);
  });

  it('searches a pasted text without the direction marks around it', async () => {
    const search = vi.fn(async (text: string) => units.filter((unit) => unit.reference.startsWith(text)));
    renderWithQueries(<Picker search={search} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    // Trimming alone would not do: the marks are not white space, so "A-2" would keep them in
    // front and the prefix filter would find nothing.
    fireEvent.change(box, { target: { value: '\u200f\u2066A-2\u2069 ' } });
    await settle(300);
    await settle(20);
    expect(search.mock.calls).toEqual([['A-2']]);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-2']);
  });

  it('picks with Enter only from the results of the text as typed now, never from an earlier list', async () => {
    const picked = vi.fn();
    renderWithQueries(<Picker search={async (text) => units.filter((unit) => unit.reference.startsWith(text))} onPicked={picked} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    await settle(300);
    await settle(20);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-1', 'A-2']);
    // "A-2" typed and Enter pressed at once: the list still shows the results of "A". Nothing is
    // picked from it nor is the form sent; the first result of "A-2" is picked once it has come.
    fireEvent.change(box, { target: { value: 'A-2' } });
    // Here Enter comes within the 250 ms wait, before "A-2" has even been searched, unlike the
    // case where the search is already under way.
    expect(fireEvent.keyDown(box, { key: 'Enter' })).toBe(false);
    expect(picked).not.toHaveBeenCalled();
    await settle(300);
    await settle(20);
    expect(picked.mock.calls).toEqual([[units[1]]]);
  });

  it('forgets an early Enter when the user types on, moves in the list or leaves the box', async () => {
    const picked = vi.fn();
    renderWithQueries(<Picker search={async (text) => units.filter((unit) => unit.reference.startsWith(text))} onPicked={picked} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    // Pressed before any result exists, so it is remembered. The change to "B" must drop it, or
    // B-1 would be picked when it arrives.
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.change(box, { target: { value: 'B' } });
    await settle(300);
    await settle(20);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['B-1']);
    expect(picked).not.toHaveBeenCalled();
    fireEvent.change(box, { target: { value: 'A' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    // Leaving the box drops the remembered Enter as well: the results of "A" may still come, but
    // nobody is there to want the pick.
    fireEvent.blur(box);
    await settle(300);
    await settle(20);
    expect(picked).not.toHaveBeenCalled();
  });

  it('says when nothing matches', async () => {
    renderWithQueries(<Picker search={async () => []} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'zz' } });
    await settle(300);
    await settle(20);
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // No list is drawn: the box names neither a list nor an option that is not there.
    expect(box.getAttribute('aria-controls')).toBeNull();
    expect(box.getAttribute('aria-activedescendant')).toBeNull();
  });

  // Each way of retrying is a function, so the button or box is looked up only when the retry
  // happens, once the failure is on screen.
  it.each([
    ['its retry button', () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))],
    ['Enter', () => fireEvent.keyDown(screen.getByPlaceholderText('Lot'), { key: 'Enter' })],
  ])('says why a search failed, never "nothing matches", and searches again with %s', async (_case, again) => {
    // Read on every call, so the same search fails first and succeeds once this is switched.
    let reachable = false;
    const search = vi.fn(async () => {
      if (!reachable) throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null });
      return units;
    });
    renderWithQueries(<Picker search={search} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    await settle(300);
    await settle(20);
    // Checked 320 ms after typing, about 70 ms after the search starts, so the failure has to show
    // without a long series of silent retries.
    expect(screen.getByRole('alert').textContent).toContain('Pas de connexion.');
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    reachable = true;
    again();
    // Only 20 ms pass: a retry runs at once and does not go through the wait for typing again.
    await settle(20);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-1', 'A-2', 'B-1']);
  });

  it('says the search waits for the connection while the computer is off line, never "nothing matches", then searches', async () => {
    const search = vi.fn(async () => units);
    // Set before rendering, so the query starts paused and does not call its function. The manager
    // is shared by the whole module, which is why the finally block has to put it back.
    onlineManager.setOnline(false);
    try {
      renderWithQueries(<Picker search={search} />);
      const box = screen.getByPlaceholderText('Lot');
      fireEvent.focus(box);
      fireEvent.change(box, { target: { value: 'A' } });
      await settle(300);
      await settle(20);
      expect(search).not.toHaveBeenCalled();
      expect(screen.queryByText('Aucun résultat')).toBeNull();
      // Waiting is announced as a status, whereas a failed search is an alert.
      expect(screen.getByRole('status').textContent).toContain('Pas de connexion.');
      // Going on line resumes the paused query by itself; the user types nothing more. It is
      // wrapped in act because it can update the mounted picker.
      act(() => onlineManager.setOnline(true));
      await settle(20);
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A-1', 'A-2', 'B-1']);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  // A result of true means the default was not prevented: with nothing to pick, Enter is left for
  // the form.
  it.each([
    ['Enter finds nothing to pick', (box: HTMLElement) => expect(fireEvent.keyDown(box, { key: 'Enter' })).toBe(true)],
    ['the focus goes to another field', (box: HTMLElement) => fireEvent.blur(box)],
  ])('closes its list of no match when %s, leaving the key to the form', async (_case, leave) => {
    renderWithQueries(<Picker search={async () => []} />);
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'zz' } });
    await settle(300);
    await settle(20);
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    leave(box);
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    // The box must also report itself closed, not merely stop drawing the message.
    expect(box.getAttribute('aria-expanded')).toBe('false');
  });

  it('closes only its list on Escape inside a dialog; a second Escape reaches the dialog', async () => {
    const onOpenChange = vi.fn();
    renderWithQueries(
      <DialogFrame open onOpenChange={onOpenChange} title="Paiement">
        <Picker search={async () => units} />
      </DialogFrame>,
    );
    const box = screen.getByPlaceholderText('Lot');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'A' } });
    await settle(300);
    await settle(20);
    expect(screen.getByRole('listbox')).toBeTruthy();
    const first = fireEvent.keyDown(box, { key: 'Escape' });
    expect(first).toBe(false); // default prevented: the dialog is not asked to close
    expect(screen.queryByRole('listbox')).toBeNull();
    // With the list closed the picker has nothing of its own to close, so it lets this key through
    // unprevented.
    const second = fireEvent.keyDown(box, { key: 'Escape' });
    expect(second).toBe(true);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('leaves Escape to the dialog while no list shows, as when it starts with the focus', async () => {
    renderWithQueries(
      <DialogFrame open onOpenChange={() => undefined} title="Paiement">
        <SearchPicker<Unit>
          value={null}
          onChange={() => undefined}
          display={(unit) => unit.reference}
          search={async () => units}
          queryKey={['units', 'pick']}
          itemKey={(unit) => unit.id}
          itemLabel={(unit) => unit.reference}
          placeholder="Lot"
          autoFocus
        />
      </DialogFrame>,
    );
    const box = screen.getByPlaceholderText('Lot');
    expect(document.activeElement).toBe(box);
    // Focus alone opens no list here: the box is empty and minLength is left at its default, so
    // Escape is not consumed.
    fireEvent.focus(box);
    expect(fireEvent.keyDown(box, { key: 'Escape' })).toBe(true);
  });
});
