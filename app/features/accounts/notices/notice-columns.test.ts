import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { noticeColumns } from './notice-columns';

describe('the notices columns', () => {
  // Building names that begin alike ("Immeuble Les Jar…") were cut to the same text on every row at 1400 px.
  it('show the unit reference and its building whole, widening to them; the other columns may cut', () => {
    const columns = noticeColumns(translatorFor('fr'), 'fr');
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['unit', 'building']);
  });
});
