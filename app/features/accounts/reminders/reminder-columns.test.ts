import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { toRemindColumns } from './reminder-columns';

describe('the units to remind columns', () => {
  it('show the unit, the age of its debt and the waiting cheques with their amount whole; the other columns may cut', () => {
    const columns = toRemindColumns(translatorFor('fr'), 'fr');
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['unit', 'age', 'cheques']);
  });
});
