import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ownerColumns } from './owner-columns';

describe('the owners list columns', () => {
  it('show the owner’s name and unit references whole, widening to them; the other columns may cut', () => {
    const columns = ownerColumns(translatorFor('fr'), 'fr', true);
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['name', 'units']);
  });
});
