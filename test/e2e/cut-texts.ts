// What a screen draws cut: the end-to-end tests of long texts ask these of a part of the page.
import type { Locator } from 'playwright-core';

/** The texts of the `selector` elements whose content is wider than their box. */
export function cutTexts(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate(
    (root, wanted) => [...root.querySelectorAll<HTMLElement>(wanted)].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''),
    selector,
  );
}

/** The texts of the grid cells of `columns` drawn narrower than their content (an ellipsis at their end). */
export function cutCells(scope: Locator, columns: readonly string[]): Promise<string[]> {
  return scope.evaluate((root, ids) => {
    const range = document.createRange();
    return [...root.querySelectorAll<HTMLElement>('[role="gridcell"]')]
      .filter((cell) => ids.includes(cell.dataset.column ?? '') && cell.firstElementChild instanceof HTMLElement)
      .filter((cell) => {
        range.selectNodeContents(cell.firstElementChild!);
        return range.getBoundingClientRect().width > cell.firstElementChild!.getBoundingClientRect().width + 0.5;
      })
      .map((cell) => cell.textContent ?? '');
  }, columns);
}

/**
 * The texts of the grid cells of `columns` whose main text is cut: in a cell that pairs a main text
 * with a muted one after it, the main text alone (the muted one may give way); else the cell's content.
 */
export function cutMainTexts(scope: Locator, columns: readonly string[]): Promise<string[]> {
  return scope.evaluate((root, ids) => {
    const range = document.createRange();
    return [...root.querySelectorAll<HTMLElement>('[role="gridcell"]')]
      .filter((cell) => ids.includes(cell.dataset.column ?? ''))
      .filter((cell) => {
        const main = cell.querySelector<HTMLElement>('.dk-grid__part:not(.dk-grid__part--more)') ?? cell.firstElementChild;
        if (!(main instanceof HTMLElement)) return false;
        range.selectNodeContents(main);
        return range.getBoundingClientRect().width > main.getBoundingClientRect().width + 0.5;
      })
      .map((cell) => cell.textContent ?? '');
  }, columns);
}
