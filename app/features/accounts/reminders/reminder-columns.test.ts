import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { reminderHistoryColumns, toRemindColumns } from './reminder-columns';

describe('the reminders columns', () => {
  it.each([
    // The next day ("Le 03/02/2027") was cut to "Le 03/02/2…" at 1400 px.
    ['units to remind show the unit, the age of its debt, the next day and the waiting cheques', toRemindColumns, ['unit', 'age', 'next', 'cheques']],
    // A reference of 27 characters was cut to its first ten in the reminders given.
    ['reminders given show the unit and the status', reminderHistoryColumns, ['unit', 'status']],
  ])('of the %s whole; the other columns may cut', (_case, columnsOf, whole) => {
    const columns = columnsOf(translatorFor('fr'), 'fr');
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(whole);
  });
});
