/*
 * Draws a bar whose filters fold into a menu as its room shrinks, with faked widths in place of a
 * real layout. Each test sets the room before drawing, and the hook then picks the step whose
 * pieces fit. The tests read back which buttons stay on the bar, what the menu lists and counts,
 * and what clearing hands to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SubBar } from '../kit/record';
import { setLocale } from '../prefs/preferences';
import { ownMenuTexts, useFoldingFilters, type BarFilter, type MenuTexts } from './folding-filters';
import { translatorFor } from '../i18n/translate';

// The bar's row is measured as 100 px a piece in the room the case gives it, at once as it draws
// (with no observer of its room, the row measures itself in its first drawing).
let room = 1000;
/**
 * Only the bar's start row gets a faked width; every other element measures 0.
 */
const rowOf = (element: Element) => element.classList.contains('dk-sub-bar__start');
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
  // Configurable, so that a test can define the property again with its own widths and afterEach
  // can delete it.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Reads `room` at each measure. Nothing resets `room` between tests, so each one sets it
    // before it renders.
    get(this: Element) {
      return rowOf(this) ? room : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: Element) {
      return rowOf(this) ? this.children.length * 100 : 0;
    },
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // These getters sit on HTMLElement.prototype and shadow the ones inherited from Element;
  // deleting them brings the inherited ones back.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
});

/**
 * The empty value comes first and stands for "all", matching the empty value Bar gives a filter
 * that is not set.
 */
const choices = (all: string, ...values: string[]) => [{ value: '', label: all }, ...values.map((value) => ({ value, label: value }))];

interface BarProps {
  values?: Record<string, string>;
  onClear?: (cleared: Record<string, string>) => void;
  /**
   * How many filters stay on the bar at each step: by default all three, then the first only, then
   * none.
   */
  steps?: number[];
  /** The state's unset value, for a filter whose "all" is not the empty value. */
  stateUnset?: string;
  /** The list's own menu texts, where its catalog names them. */
  menuTexts?: MenuTexts;
}

/**
 * The step is written into the row's first piece, so that tests can check it and the faked widths
 * can depend on it.
 */
function Bar({ values = {}, onClear = () => {}, steps = [3, 1, 0], stateUnset, menuTexts }: BarProps) {
  const filter = (key: string, label: string, all: string, ...options: string[]): BarFilter => ({
    key,
    label,
    text: (chosen) => `${label} : ${chosen}`,
    choices: choices(all, ...options),
    value: values[key] ?? '',
    onChange: () => {},
  });
  // Year, method and status can stand on the bar or fold; building is in the menu at every step.
  const folding = useFoldingFilters({
    filters: [
      filter('year', 'Année', 'Toutes', '2026', '2025'),
      filter('method', 'Mode', 'Tous', 'Espèces'),
      { ...filter('status', 'État', 'Tous', 'Annulé'), ...(stateUnset === undefined ? {} : { unset: stateUnset, value: values.status ?? stateUnset }) },
    ],
    more: [{ key: 'building', label: 'Immeuble', choices: choices('Tous', 'A'), value: values.building ?? '', onChange: () => {} }],
    steps,
    onClear,
    ...(menuTexts ? { menuTexts } : {}),
  });
  return (
    <SubBar {...folding.bar}>
      <span>{`Parties, pas ${folding.step}`}</span>
      {folding.pieces}
      <input aria-label="Rechercher" />
    </SubBar>
  );
}

const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('filters folding into the other filters’ menu', () => {
  beforeEach(() => setLocale('fr'));

  // Pieces: the parts, the filters kept, the menu and the search field, 100 px each.
  it.each([
    ['all fit', 600, ['Année : Toutes', 'Mode : Tous', 'État : Tous', 'Autres filtres'], true],
    ['short of room: only the first stays', 500, ['Année : Toutes', 'Autres filtres'], true],
    ['shorter: every filter in the menu, the bar free to wrap', 350, ['Autres filtres'], false],
    ['however narrow, the last step stays', 200, ['Autres filtres'], false],
  ])('%s', (_case, width, shown, oneRow) => {
    // With all filters the row needs 600 px, with one 400 and with none 300. So 500 px stops at
    // the second step and 350 at the last, which also holds at 200 px although its pieces need
    // more.
    room = width;
    const { container } = render(<Bar />);
    expect(buttons()).toEqual(shown);
    expect(container.querySelector('.dk-sub-bar__start')!.classList.contains('dk-sub-bar__start--one-row')).toBe(oneRow);
    expect(screen.getByRole('textbox', { name: 'Rechercher' })).toBeTruthy();
  });

  // A step keeping as many filters as the one before is the bar's own: here the parts give way first.
  it.each([
    ['with room, nothing gives way', 600, 0, ['Année : Toutes', 'Mode : Tous', 'État : Tous', 'Autres filtres'], true],
    ['short of room, the bar’s own step keeps every filter', 550, 1, ['Année : Toutes', 'Mode : Tous', 'État : Tous', 'Autres filtres'], true],
    ['shorter, the filters fold after it', 300, 3, ['Autres filtres'], false],
  ])('with a step of its own, %s', (_case, width, step, shown, oneRow) => {
    // The row needs 600 px at step 0, then 550, 350 and 250. A room of 550 therefore stops at step
    // 1 with every filter kept, while 300 goes on to step 3.
    room = width;
    // The parts draw narrower from step 1 on.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: Element) {
        // The 50 px saving hangs on the step drawn in the row's text, so the width changes as the
        // hook moves on.
        return rowOf(this) ? this.children.length * 100 - (this.textContent?.includes('pas 0') ? 0 : 50) : 0;
      },
    });
    const { container } = render(<Bar steps={[3, 3, 1, 0]} />);
    expect(screen.getByText(/^Parties/).textContent).toBe(`Parties, pas ${step}`);
    expect(buttons()).toEqual(shown);
    expect(container.querySelector('.dk-sub-bar__start')!.classList.contains('dk-sub-bar__start--one-row')).toBe(oneRow);
  });

  // The parts drawn as a menu take 300 px less: past that step the filters come back while they fit.
  it.each([
    ['the filters fold first', 450, 1, ['Année : Toutes', 'Autres filtres']],
    ['then the parts give way and the filters come back beside them', 350, 2, ['Année : Toutes', 'Mode : Tous', 'État : Tous', 'Autres filtres']],
  ])('with filters back at a later step, %s', (_case, width, step, shown) => {
    // Here the steps need 600, 400, 300 and 200 px. A room of 450 stops at step 1; 350 is too
    // little for that but fits step 2, where all three filters are back.
    room = width;
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: Element) {
        return rowOf(this) ? this.children.length * 100 - (/pas [2-9]/.test(this.textContent ?? '') ? 300 : 0) : 0;
      },
    });
    render(<Bar steps={[3, 1, 3, 0]} />);
    expect(screen.getByText(/^Parties/).textContent).toBe(`Parties, pas ${step}`);
    expect(buttons()).toEqual(shown);
  });

  it('lists the folded filters ahead of those always in the menu, each with its chosen value', async () => {
    // At 500 px only the year stays on the bar, so method and status join building in the menu.
    room = 500;
    render(<Bar values={{ status: 'Annulé' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Autres filtres (1)' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['ModeTous', 'ÉtatAnnulé', 'ImmeubleTous', 'Effacer les filtres']);
  });

  // The number counts the set filters that are in the menu now. A status set at 600 px is still on
  // the bar and is not counted; at 350 px year, status and building all are.
  it.each([
    ['fr', 600, {}, 'Autres filtres'],
    ['fr', 600, { building: 'A' }, 'Autres filtres (1)'],
    ['fr', 600, { status: 'Annulé' }, 'Autres filtres'],
    ['fr', 350, { year: '2026', status: 'Annulé', building: 'A' }, 'Autres filtres (3)'],
    ['ar', 600, {}, 'مرشحات أخرى'],
    ['ar', 350, { method: 'Espèces' }, 'مرشحات أخرى (1)'],
  ] as const)('in %s at %i px with %j set, the menu reads %j', (locale, width, values, text) => {
    setLocale(locale);
    room = width;
    render(<Bar values={values} />);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  it('clears every filter of the menu at once, and offers it only while one is set', async () => {
    room = 500;
    const onClear = vi.fn();
    const { unmount } = render(<Bar onClear={onClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'Autres filtres' }));
    expect(screen.queryByRole('menuitem', { name: 'Effacer les filtres' })).toBeNull();
    // The first bar must go before the second is drawn, or the lookup by role could find the
    // buttons of both.
    unmount();
    render(<Bar values={{ year: '2026', method: 'Espèces' }} onClear={onClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'Autres filtres (1)' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Effacer les filtres' }));
    // The year is set too but stays on the bar at this width, so it is left out. Building is
    // included though it was not set: the call carries every filter in the menu.
    expect(onClear).toHaveBeenCalledExactlyOnceWith({ method: '', status: '', building: '' });
  });

  it('counts a filter whose “all” is another value only once it differs from it, and clears it back to it', async () => {
    room = 500;
    const onClear = vi.fn();
    const { unmount } = render(<Bar stateUnset="Annulé" onClear={onClear} />);
    expect(screen.getByRole('button', { name: 'Autres filtres' })).toBeTruthy();
    unmount();
    // The empty value now differs from this filter's unset value, so it counts as one set filter.
    render(<Bar stateUnset="Annulé" values={{ status: '' }} onClear={onClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'Autres filtres (1)' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Effacer les filtres' }));
    expect(onClear).toHaveBeenCalledExactlyOnceWith({ method: '', status: 'Annulé', building: '' });
  });

  it.each([
    ['fr', {}, 'Autres filtres', null],
    ['ar', {}, 'مرشحات أخرى', null],
    ['ar', { building: 'A' }, 'مرشحات أخرى (1)', 'Tout effacer'],
  ] as const)("in %s with %j set, reads the list's own texts where it names them: %j", async (locale, values, text, clear) => {
    setLocale(locale);
    // With all three filters on the bar, the menu holds building alone, so only that one can raise
    // the number.
    room = 600;
    render(<Bar values={values} menuTexts={ownMenuTexts(translatorFor(locale, 'desktop.units'), 'Tout effacer')} />);
    await userEvent.click(screen.getByRole('button', { name: text }));
    // The list's own clear text shows only while a filter of the menu is set; null stands for no
    // such entry.
    expect(screen.queryByRole('menuitem', { name: 'Tout effacer' })?.textContent ?? null).toBe(clear);
  });
});
