import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { ArrearsRow, Reminder } from '../../../../common/contract/reminders';
import { reminderHistoryColumns, toRemindColumns } from './reminder-columns';

afterEach(cleanup);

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

  // In an Arabic screen the phone ran on after the name in the cell's direction, so a narrow column
  // cut its first figures ("…91 48") instead of its end.
  it.each([
    ['a phone', { phone: '0661234567', lives_abroad: false }, '06 61 23 45 67'],
    ['a phone and the abroad tag', { phone: '0661234567', lives_abroad: true }, '06 61 23 45 67'],
    ['no phone', { phone: null, lives_abroad: false }, null],
  ] as const)('draw a main contact with %s, the phone a part of its own cut at its own end', (_case, contact, phone) => {
    const column = toRemindColumns(translatorFor('ar'), 'ar').find((one) => one.id === 'contact')!;
    const row = { main_contact: { name: 'مهدي المنصوري', contact_person: '', second_phone: null, ...contact } } as ArrearsRow;
    const cell = render(<div dir="rtl">{column.cell(row)}</div>).container;
    expect(cell.querySelector('.dk-grid__part:not(.dk-grid__part--more)')?.textContent).toBe('مهدي المنصوري');
    const more = cell.querySelector<HTMLElement>('.dk-grid__part--more');
    expect(more?.textContent ?? null).toBe(phone);
    if (more) expect(more.dir).toBe('ltr');
    expect(cell.querySelector('.dk-tag')?.textContent ?? null).toBe(contact.lives_abroad ? 'بالخارج' : null);
  });
});
