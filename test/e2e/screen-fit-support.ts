// What the screen-fit tests measure on a shown tab: labels, headers, buttons, strip tabs and
// placeholders cut, Latin texts cut at their beginning, pieces past the window's edges and texts
// clipped with no ellipsis; and the opening and closing of a list's first record.
import type { Locator, Page } from 'playwright-core';

export interface Fit {
  /** Toolbar labels not shown whole, and the toolbar's overflow past its own box in px. */
  toolbar: string[];
  /** Grid headers, buttons and strip tabs whose text does not show whole. */
  labels: string[];
  /** Search and text fields whose placeholder is wider than the field. */
  placeholders: string[];
  /** Cut texts whose beginning is not shown. */
  startCut: string[];
  /** Elements that reach past the window's edges. */
  outside: string[];
  /** Texts clipped by their box with no ellipsis to say so. */
  clipped: string[];
  /** Pieces of a list's filter bar drawn below its first row. */
  secondRow: string[];
}

/** Measures the window's toolbar, the tab strip and the shown panel (and a list's filter bar, for `list`). */
export function measure(main: Page, panel: Locator, list = false): Promise<Fit> {
  return panel.evaluate((shown, list) => {
    const fit = {
      toolbar: [] as string[],
      labels: [] as string[],
      placeholders: [] as string[],
      startCut: [] as string[],
      outside: [] as string[],
      clipped: [] as string[],
      secondRow: [] as string[],
    };
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    // A text is drawn whole when it needs no more room than its box gives (half a pixel of rounding).
    const cut = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 0.5;
    const toolbar = document.querySelector<HTMLElement>('[role="toolbar"].dw-toolbar');
    if (toolbar) {
      if (cut(toolbar)) fit.toolbar.push(`toolbar ${toolbar.scrollWidth} px in ${toolbar.clientWidth}`);
      for (const label of toolbar.querySelectorAll<HTMLElement>('.dw-toolbar__label')) if (cut(label)) fit.toolbar.push(label.textContent ?? '');
    }
    const scope = [shown, ...document.querySelectorAll('[role="tablist"][aria-label].dw-tab-strip__tabs')];
    for (const root of scope) {
      const pieces = root.querySelectorAll<HTMLElement>('[role="columnheader"] .dk-grid__head-text, button, [role="tab"]:not(.dw-tab)');
      for (const piece of pieces) {
        if (!visible(piece) || piece.closest('[role="gridcell"]')) continue;
        // A button's text against the button: its own box, or the inner label that cuts it.
        const range = document.createRange();
        range.selectNodeContents(piece);
        const text = range.getBoundingClientRect();
        const box = piece.getBoundingClientRect();
        const clipped = [piece, ...piece.querySelectorAll<HTMLElement>('*')].some((inner) => getComputedStyle(inner).textOverflow === 'ellipsis' && cut(inner));
        if (clipped || text.left < box.left - 0.5 || text.right > box.right + 0.5) fit.labels.push(piece.textContent ?? '');
      }
      // A placeholder is measured as the field draws it: written as the field's text for a moment
      // (the search box's clear button then takes its room too), it must not scroll.
      for (const field of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
        if (!visible(field) || field.value !== '' || field.placeholder === '') continue;
        field.value = field.placeholder;
        const scrolls = field.scrollWidth > field.clientWidth;
        const room = field.clientWidth;
        const needs = field.scrollWidth;
        field.value = '';
        if (scrolls) fit.placeholders.push(`${field.placeholder} (${needs} px in ${room})`);
      }
      // A box that clips what it holds without an ellipsis: it must hold nothing wider than itself
      // (the tab strip's row of tabs, which hides what its overflow menu lists, and the grid's own
      // frame apart: what a cell holds counts).
      for (const box of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') continue;
        if (
          style.textOverflow === 'ellipsis' ||
          box.matches('.dw-tab-strip__tabs, [role="grid"], [role="grid"] *:not(.dk-grid__text *)') ||
          !visible(box) ||
          !cut(box)
        )
          continue;
        const range = document.createRange();
        range.selectNodeContents(box);
        const text = range.getBoundingClientRect();
        const inner = box.getBoundingClientRect();
        if ((box.textContent ?? '').trim() !== '' && (text.left < inner.left - 1 || text.right > inner.right + 1))
          fit.clipped.push(`${box.className}: ${(box.textContent ?? '').slice(0, 60)}`);
      }
      // Every element that cuts its text with an ellipsis shows the text's first letter or digit: a
      // text is cut at its own end, whatever the direction of the screen around it.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode() as HTMLElement | null; node; node = walker.nextNode() as HTMLElement | null) {
        if (getComputedStyle(node).textOverflow !== 'ellipsis' || !cut(node) || !visible(node)) continue;
        const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = texts.nextNode(); text; text = texts.nextNode()) {
          const at = (text.textContent ?? '').search(/[\p{L}\p{N}]/u);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const letter = range.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          if (letter.left < box.left - 0.5 || letter.right > box.right + 0.5) fit.startCut.push(node.textContent ?? '');
          break;
        }
      }
    }
    const width = document.documentElement.clientWidth;
    for (const element of shown.querySelectorAll<HTMLElement>('*')) {
      if (!visible(element) || element.closest('[role="grid"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.right > width + 0.5 || box.left < -0.5)
        fit.outside.push(`${element.tagName.toLowerCase()}.${element.className}: ${(element.textContent ?? '').slice(0, 40)}`);
    }
    // A list's filter bar keeps its pieces on one row: none starts below the bottom of the first.
    const bar = list ? shown.querySelector('.dk-sub-bar__start') : null;
    if (bar) {
      const pieces = [...bar.children].filter(visible);
      const bottom = Math.min(...pieces.map((piece) => piece.getBoundingClientRect().bottom));
      for (const piece of pieces) if (piece.getBoundingClientRect().top >= bottom - 1) fit.secondRow.push((piece.textContent ?? '').slice(0, 40));
    }
    return fit;
  }, list);
}

export const clean: Fit = { toolbar: [], labels: [], placeholders: [], startCut: [], outside: [], clipped: [], secondRow: [] };

/**
 * Opens the record of the list's first row; answers its panel, or null when the row opens no record
 * tab (nor a paper's tab, when `papers`).
 */
export async function openFirstRecord(main: Page, list: Locator, papers = false): Promise<Locator | null> {
  // A row of records (the header row holds a cell too when columns overflowed).
  const row = list
    .locator('[role="row"][data-index]')
    .filter({ hasText: /[\p{L}\p{N}]/u })
    .first();
  if (
    !(await row.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    ))
  )
    return null;
  await row.click();
  await main.keyboard.press('Enter');
  const record = main.locator(
    papers ? '[role="tabpanel"]:is([data-tab-key^="record:"], [data-tab-key^="paper:"]):visible' : '[role="tabpanel"][data-tab-key^="record:"]:visible',
  );
  if (
    !(await record.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    ))
  )
    return null;
  // The record read: its header or its first heading.
  await record
    .locator('h1, h2, h3')
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  return record;
}

export async function closeActiveTab(main: Page): Promise<void> {
  await main.keyboard.press('Control+w');
}

/** Today in the residence's time zone, as the service reads a day. */
export const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
