/*
 * Fits the documents list's columns with the grid's own layout functions, in French and in Arabic,
 * and checks which ones stay beside an open detail pane.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridLayout, fitColumns, moreColumnsWidth } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { documentListColumns } from './document-columns';

describe('the columns of the documents list', () => {
  // The grid's width in a 1,400 px window, beside the category sidebar and the open detail pane.
  const paneOpen = 818;

  it.each(['fr', 'ar'] as const)('in %s, keep a long title readable with the detail pane open, the lowest priorities giving way', (locale) => {
    const columns = documentListColumns(translatorFor(locale), locale);
    const layout = defaultGridLayout(columns);
    const full = fitColumns(columns, layout, paneOpen);
    // When columns overflow, the fit is done again with moreColumnsWidth taken off the 818 px.
    const fit = full.overflow.length === 0 ? full : fitColumns(columns, layout, paneOpen - moreColumnsWidth);
    expect(fit.visible.find((column) => column.id === 'title')!.width).toBeGreaterThanOrEqual(300);
    // Declaration order, not priority order: date has priority 1 yet comes last.
    expect(fit.visible.map((column) => column.id)).toEqual(['title', 'category', 'anchor', 'owners', 'date']);
  });
});
