import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { Reminder } from '../../../../common/contract/reminders';
import { reminderHistoryColumns, toRemindColumns } from './reminder-columns';

describe('the reminders columns', () => {
  it.each([
    // The next day ("Le 03/02/2027") was cut to "Le 03/02/2…" at 1400 px.
    // Building names that begin alike ("عمارة حدائق الأ…") were cut to the same text on every row.
    [
      'units to remind show the unit, its place, the age of its debt, the next day and the waiting cheques',
      toRemindColumns,
      ['unit', 'place', 'age', 'next', 'cheques'],
    ],
    // A reference of 27 characters was cut to its first ten in the reminders given.
    ['reminders given show the unit and the status', reminderHistoryColumns, ['unit', 'status']],
  ])('of the %s whole; the other columns may cut', (_case, columnsOf, whole) => {
    const columns = columnsOf(translatorFor('fr'), 'fr');
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(whole);
  });

  // A copied row, or the pane listing a column the grid had no room for, gave the day as 2027-01-04.
  it('give a reminder’s day as the screens write it, day/month/year, in their plain text', () => {
    const reminder = { given_on: '2027-01-04' } as Reminder;
    for (const locale of ['fr', 'ar'] as const) {
      const day = reminderHistoryColumns(translatorFor(locale), locale).find((column) => column.id === 'given_on')!;
      expect(day.text(reminder)).toBe('04/01/2027');
    }
  });
});
