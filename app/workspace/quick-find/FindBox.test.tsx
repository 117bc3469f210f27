/*
 * Drives the quick-find box as a user would, by focus, typing and keys, against a scripted
 * service, and reads the outcome from the calls made, the rows shown and the tabs of the shared
 * workspace. Fake timers control the typing delay, and `settle` carries a search from that delay
 * to its rendered answer. The rights, the held answers and the workspace are shared by the cases
 * and set afresh before each one, so a case changes them only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownersEndpoints } from '../../../common/contract/owners';
import { unitsEndpoints } from '../../../common/contract/units';
import { apiFailure, service, type ServiceCall } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { workspace } from '../tabs/tab-store';
import { homeTab } from '../tabs/tab-keys';
import { FindBox } from './FindBox';

/**
 * While `hold` is a promise, the answers wrapped by `held` wait for it. It is looked up when a
 * call arrives, so a case can set it long after the answers were registered.
 */
const scripted = { hold: null as Promise<void> | null };
// The lists searched, each with the text searched.
const readPaths = () => service.calls.map((call) => `${call.path} ${(call.query as Record<string, string>).search}`);
function answerTheService() {
  const search = (call: ServiceCall) => (call.query as Record<string, string>).search!;
  const held = (answer: (call: ServiceCall) => unknown) => async (call: ServiceCall) => {
    if (scripted.hold) await scripted.hold;
    return answer(call);
  };
  // The id is the length of the searched text and the reference repeats that text, so a row or an
  // opened tab tells which search it came from: `A-10` gives id 4 and `A-10-REF`.
  service.answer(
    unitsEndpoints.list,
    held((call) => ({
      count: 1,
      results: [
        {
          id: String(search(call).length),
          reference: `${search(call)}-REF`,
          unit_type: { name: 'Appartement' },
          building: { name: 'Bloc A' },
          main_contact_name: null,
        },
      ],
    })),
  );
  service.answer(
    ownersEndpoints.list,
    held((call) => ({ count: 1, results: [{ id: '9', name: `Nadia ${search(call)}`, units: [{ reference: 'A-1' }, { reference: 'B-2' }] }] })),
  );
  // The remaining lists answer with nothing: their calls are counted in `readPaths`, but they add
  // no rows.
  service.answerOthers(held(() => ({ count: 0, results: [] })));
}

let rights: string[] = [];
function renderBox(simple = false) {
  const cache = testQueryCache();
  // `rights` is read when the box asks, so a case assigns it before rendering. A condition that is
  // not a plain string counts as refused.
  render(
    <QueryClientProvider client={cache}>
      <FindBox can={(condition) => typeof condition === 'string' && rights.includes(condition)} simple={simple} />
    </QueryClientProvider>,
  );
  return screen.getByRole('combobox') as HTMLInputElement;
}
/** Lets timers run, then the answers they started land in a render of their own. */
async function settle(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  // The search's own script, loaded by the first search.
  await act(() => vi.dynamicImportSettled());
  // Advancing by zero lets the answers that followed the script's loading land without using up
  // more of the typing delay.
  await act(() => vi.advanceTimersByTimeAsync(0));
}
/**
 * Replaces the whole text in one change, so each call stands for the box's content after a
 * keystroke.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

beforeEach(() => {
  setLocale('fr');
  // The workspace outlives a rendered box; starting from the home tab alone is what lets the cases
  // read `home` as "nothing was opened".
  workspace.restore(null, homeTab);
  scripted.hold = null;
  // Registered again each time because some cases replace the answers of single lists.
  answerTheService();
  rights = ['units.see', 'owners.see', 'payees.see', 'equipment.see'];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('quick find', () => {
  it('searches once for the last text typed within the delay, in the order units, owners', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    for (const text of ['a', 'ab', 'abc']) {
      type(input, text);
      // 100 ms is shorter than the delay, so `a` and `ab` are replaced before they are searched;
      // `abc` then stays for 100 + 250 = 350 ms and is the only text sent.
      await settle(100);
    }
    await settle(250);
    // Sorted because the comparison is about which lists were asked, not about the order in which
    // their calls started.
    expect(readPaths().sort()).toEqual(['/contracts/ abc', '/equipment/ abc', '/owners/ abc', '/units/ abc']);
    expect(screen.getByText('Lots')).toBeTruthy();
    expect(screen.getByText('abc-REF')).toBeTruthy();
    expect(screen.getByText('Appartement · Bloc A')).toBeTruthy();
    expect(screen.getByText('A-1, B-2')).toBeTruthy();
  });

  it('never opens or searches for spaces only', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    type(input, '  ');
    // Well past the 300 ms after which other cases already have results, so an empty call list
    // means no search was started.
    await settle(500);
    expect(readPaths()).toEqual([]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The first row shows that a list without its right is not asked; the second that simple mode
  // narrows the search to units although more rights are held.
  it.each([
    [['owners.see'], false, ['/owners/ x']],
    [['units.see', 'payees.see', 'equipment.see'], true, ['/units/ x']],
  ])('with rights %j in simple mode %s asks only %j', async (held, simple, asked) => {
    vi.useFakeTimers();
    rights = held;
    const input = renderBox(simple);
    fireEvent.focus(input);
    type(input, 'x');
    await settle(300);
    expect(readPaths()).toEqual(asked);
  });

  it('brings the result the arrows move to into the list’s view, every kind of them', async () => {
    vi.useFakeTimers();
    const units = Array.from({ length: 6 }, (_, index) => ({
      id: `u${index}`,
      reference: `A-${index}`,
      unit_type: null,
      building: null,
      main_contact_name: null,
    }));
    const owners = Array.from({ length: 6 }, (_, index) => ({ id: `o${index}`, name: `Nadia ${index}`, units: [] }));
    service.answer(unitsEndpoints.list, () => ({ count: 6, results: units }));
    service.answer(ownersEndpoints.list, () => ({ count: 6, results: owners }));
    const input = renderBox();
    fireEvent.focus(input);
    type(input, 'a');
    await settle(300);
    expect(screen.getAllByRole('option')).toHaveLength(12);
    const brought: string[] = [];
    // A plain function, not an arrow, because `this` must be the element being scrolled.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      brought.push(this.textContent ?? '');
    });
    // The highlight starts on the first row, index 0. Nine steps down reach index 9, past the six
    // units, which is owner 9 - 6 = 3; one step up gives owner 2. Both kinds of row are thus
    // crossed in one run.
    for (let step = 0; step < 9; step += 1) fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    spy.mockRestore();
    expect(brought.at(-2)).toBe('Nadia 3');
    expect(brought.at(-1)).toBe('Nadia 2');
  });

  it('ignores Enter until the results are those of the typed text, then opens the highlighted one', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    type(input, 'A-1');
    await settle(300);
    expect(screen.getByText('A-1-REF')).toBeTruthy();
    // The earlier results are still shown while the new text waits for its search.
    type(input, 'A-10');
    // No time has passed since the change, so the rows still belong to `A-1`; opening one now
    // would open the wrong record.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(workspace.active?.key).toBe('home');
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is called. The hold
    // is set before the delay ends, so the search for `A-10` starts but stays unanswered, and the
    // second Enter must be ignored too.
    scripted.hold = new Promise((resolve) => (release = resolve));
    await settle(300);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(workspace.active?.key).toBe('home');
    release();
    await settle(0);
    fireEvent.keyDown(input, { key: 'Enter' });
    // Id 4 is the length of `A-10`; the earlier result would have opened `record:unit:3`.
    expect(workspace.active?.key).toBe('record:unit:4');
    // The two characters are Unicode's left-to-right isolate and its end, which keep the reference
    // in its own order inside right-to-left text.
    expect(workspace.active?.title.values).toEqual({ reference: '\u2066A-10-REF\u2069' });
    expect(input.value).toBe('');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // Status 0 must show the app's own wording for a lost connection, while 503 shows the message
  // the service sent.
  it.each([
    [0, 'NETWORK_UNAVAILABLE', 'Pas de connexion.'],
    [503, 'SERVICE_UNAVAILABLE', 'Service indisponible, réessayez'],
  ])('a search that fails with %s says why, not that nothing was found, and the next keystroke searches again', async (status, code, said) => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    type(input, 'A');
    await settle(300);
    expect(screen.getByText('A-REF')).toBeTruthy();
    // Only the owners list fails. The units still answer, yet no row may appear: one failed list
    // withholds the whole result, so a partial one is not taken for complete.
    service.answer(ownersEndpoints.list, () => {
      throw apiFailure(status, code, { message: 'Service indisponible, réessayez.' });
    });
    type(input, 'A-1');
    await settle(300);
    // Neither the earlier text's rows nor "nothing found": the reason the search gave nothing.
    const list = screen.getByRole('listbox');
    expect(screen.queryByRole('option')).toBeNull();
    expect(list.textContent).not.toContain('Aucun lot');
    expect(screen.getByRole('alert').textContent).toContain(said);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(workspace.active?.key).toBe('home');
    // The service recovers here, but only the new text typed next starts another search.
    answerTheService();
    type(input, 'A-12');
    await settle(300);
    expect(screen.getByText('A-12-REF')).toBeTruthy();
  });

  it('moves the highlight with the arrows, within the rows, and opens in the background with Ctrl', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    type(input, 'n');
    await settle(300);
    // The box keeps the focus and names the highlighted result, which a screen reader reads out.
    const active = () => document.getElementById(input.getAttribute('aria-activedescendant') ?? '')?.textContent ?? null;
    expect(document.getElementById(input.getAttribute('aria-controls') ?? '')?.getAttribute('role')).toBe('listbox');
    expect(active()).toContain('n-REF');
    // There are two rows, a unit and an owner; five presses must leave the highlight on the
    // second.
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.getAllByRole('option').map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(active()).toContain('Nadia n');
    fireEvent.keyDown(input, { key: 'Enter', ctrlKey: true });
    // The owner's tab exists while home stays active: with Ctrl the record opens without being
    // shown.
    expect(workspace.find('record:owner:9')).toBeTruthy();
    expect(workspace.active?.key).toBe('home');
  });

  it('empties and closes on Escape', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    fireEvent.focus(input);
    type(input, 'n');
    await settle(300);
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(input.value).toBe('');
    expect(screen.queryByRole('listbox')).toBeNull();
    // With the list gone, both attributes must go too, or they would name elements that no longer
    // exist.
    expect(input.getAttribute('aria-controls')).toBeNull();
    expect(input.getAttribute('aria-activedescendant')).toBeNull();
  });

  it('gives the focus back on Escape to what had it before, never to the page itself', async () => {
    vi.useFakeTimers();
    const input = renderBox();
    const grid = document.createElement('div');
    // A div takes focus only with a tab index.
    grid.tabIndex = 0;
    document.body.append(grid);
    try {
      grid.focus();
      input.focus();
      // States outright which element had the focus before, which is what the box has to remember
      // for Escape.
      fireEvent.focus(input, { relatedTarget: grid });
      type(input, 'n');
      fireEvent.keyDown(input, { key: 'Escape' });
      // An empty async `act` lets pending promise work and renders finish before the focus is
      // read.
      await act(async () => {});
      expect(document.activeElement).toBe(grid);
    } finally {
      // The grid was added to the body by hand, outside the rendered tree, so `cleanup` would
      // leave it for the next case.
      grid.remove();
    }
  });

  describe('Escape leaves the box also when it was reached without a control of its own', () => {
    // A tab panel holding a focusable grid, the place the focus must fall back to when no earlier
    // control can take it.
    function tabWithGrid() {
      const panel = document.createElement('div');
      panel.setAttribute('role', 'tabpanel');
      const grid = document.createElement('div');
      grid.setAttribute('role', 'grid');
      grid.tabIndex = 0;
      panel.append(grid);
      document.body.append(panel);
      return { panel, grid };
    }

    it.each([
      [
        'from a menu entry, the grid had the focus before the menu',
        (grid: HTMLElement) => {
          grid.focus();
          const menu = document.createElement('div');
          menu.setAttribute('role', 'menu');
          const entry = document.createElement('div');
          entry.setAttribute('role', 'menuitem');
          entry.tabIndex = -1;
          menu.append(entry);
          document.body.append(menu);
          entry.focus();
          // The menu is removed once the box has the focus, so the remembered element is out of
          // the document by the time Escape is pressed.
          return { relatedTarget: entry, after: () => menu.remove() };
        },
      ],
      [
        'with nothing focused before (Ctrl+K after a click on an empty spot)',
        () => {
          // After the blur the page body is the active element, which is no control to return to.
          (document.activeElement as HTMLElement | null)?.blur();
          return { relatedTarget: null, after: () => {} };
        },
      ],
    ])('%s: the grid of the shown tab gets it', async (_how, before) => {
      vi.useFakeTimers();
      const input = renderBox();
      const { panel, grid } = tabWithGrid();
      try {
        // Runs after the box and the grid exist but before the box takes the focus, since it sets
        // up what was focused until then.
        const { relatedTarget, after } = before(grid);
        input.focus();
        fireEvent.focus(input, { relatedTarget });
        after();
        fireEvent.keyDown(input, { key: 'Escape' });
        await act(async () => {});
        expect(document.activeElement).toBe(grid);
      } finally {
        panel.remove();
      }
    });
  });
});
