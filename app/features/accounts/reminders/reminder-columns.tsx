// The columns of the reminders grids and the labels they share: the place of a unit, the amount column,
// the last reminder and the next day; each column with its cell and its plain text.
import type { ArrearsRow, Reminder } from '../../../../common/contract/reminders';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { numberText, phoneText } from '../../../foundation/format/numbers';
import { TextWithMore, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, MonoText, StatusTag } from '../../../foundation/kit';
import { oldestDebtKey, reminderMethodLabel } from './reminder-model';

/** The building's name (or the screen's no-building text), then " · " and the floor when there is one. */
export function placeLabel(unit: { building: { name: string } | null; floor: string }, noBuilding: string): string {
  // Just a null building takes the screen's text; a building whose name is empty keeps its empty
  // name.
  const building = unit.building?.name ?? noBuilding;
  // The floor counts as missing when it is the empty string, so a floor "0" is still written:
  // "Atlas · 0".
  return unit.floor === '' ? building : `${building} · ${unit.floor}`;
}

/** Every amount column of the reminders screens: end-aligned, the amount without currency as its text. */
export function amountColumn<Row>(
  id: string,
  header: string,
  amount: (row: Row) => string,
  options: { bold?: boolean; priority?: number } = {},
  locale: Locale = 'fr',
): GridColumn<Row> {
  // The column comes back without a `sortField`. A grid that sorts on the amount spreads the
  // result and adds one, as the debt column of `toRemindColumns` does.
  return {
    id,
    header,
    minWidth: 96,
    width: 124,
    priority: options.priority ?? 2,
    align: 'end',
    // `bold` changes the drawn cell alone; the plain text below is the same either way.
    cell: (row) =>
      options.bold ? (
        <strong>
          <Amount amount={amount(row)} />
        </strong>
      ) : (
        <Amount amount={amount(row)} />
      ),
    // `locale` is used here and nowhere else in the column, the cell handing `Amount` the bare
    // amount. A caller that leaves `locale` out gets the French writing.
    text: (row) => amountText(amount(row), locale, { currency: false }),
  };
}

/**
 * Words for the age of a unit's oldest debt. `oldestDebtKey` picks the translation key and, for
 * some ages, a year; a null from it means there is nothing to say and gives an empty text.
 */
export function oldestDebtLabel(oldest: ArrearsRow['oldest_unpaid'], t: Translate): string {
  const label = oldestDebtKey(oldest);
  return label === null ? '' : t(label.key, label.year === undefined ? {} : { year: String(label.year) });
}

/**
 * The day and the way of the last reminder, as in "04/01/2027 · " followed by the method's label
 * for a reminder given on 2027-01-04. A unit with no reminder yet gets the "never" words, not an
 * empty text.
 */
export function lastReminderText(row: Pick<ArrearsRow, 'last_reminder'>, t: Translate, locale: Locale): string {
  const last = row.last_reminder;
  return last === null ? t('syndics.reminders.toRemind.never') : `${dateText(last.given_on, locale)} · ${t(reminderMethodLabel(last.method))}`;
}

/**
 * Count and total of the cheques still waiting. A count of zero returns its own words first, so no
 * zero total is written after it. Otherwise `count` goes to the translation as a number, and `n`
 * as the same number already written for the locale.
 */
export function chequesText(row: Pick<ArrearsRow, 'waiting_cheques_count' | 'waiting_cheques_total'>, t: Translate, locale: Locale): string {
  if (row.waiting_cheques_count === 0) return t('syndics.reminders.toRemind.noCheque');
  const count = row.waiting_cheques_count;
  return `${t('syndics.reminders.toRemind.cheques', { count, n: numberText(count, locale) })} · ${amountText(row.waiting_cheques_total, locale)}`;
}

/**
 * Columns for the units to remind, one row per unit. The small helpers at the top close over `t`
 * and `locale`, and several serve both `cell` and `text`, so that what is drawn and what is given
 * as plain text stay in step. Where the two differ on purpose, the cell adds a tag or muted words.
 */
export function toRemindColumns(t: Translate, locale: Locale): GridColumn<ArrearsRow>[] {
  // Two key roots are in use: `r` for the texts under `syndics.reminders.toRemind`, `d` for those
  // under `desktop.reminders`. A header moved from one to the other needs its key in the other
  // root.
  const r = (key: string) => t(`syndics.reminders.toRemind.${key}`);
  const d = (key: string) => t(`desktop.reminders.${key}`);
  const muted = (text: string) => <span className="dh-muted">{text}</span>;
  const place = (row: ArrearsRow) => placeLabel(row.unit, r('filters.noBuilding'));
  // `filter(Boolean)` drops an empty part before joining, so a contact without a phone reads as
  // the name alone, with no " · " left hanging.
  const contactText = (row: ArrearsRow) =>
    row.main_contact === null ? '' : [row.main_contact.name, phoneText(row.main_contact.phone)].filter(Boolean).join(' · ');
  // Being due wins over any date the row carries. A unit that is not due and has no next day gives
  // an empty text; one with 2027-02-03 gives the "next on" words around 03/02/2027.
  const nextText = (row: ArrearsRow) =>
    row.due ? r('due') : row.next_due_on === null ? '' : t('syndics.reminders.toRemind.nextOn', { date: dateText(row.next_due_on, locale) });
  return [
    {
      id: 'unit',
      whole: true,
      header: r('column.unit'),
      minWidth: 70,
      width: 96,
      priority: 1,
      sortField: 'unit_reference',
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    {
      id: 'place',
      header: d('column.place'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 90,
      width: 130,
      priority: 3,
      cell: (row) => muted(place(row)),
      text: place,
    },
    {
      id: 'contact',
      header: r('column.contact'),
      minWidth: 120,
      width: 200,
      priority: 2,
      // With no main contact the cell says so in muted words, while `contactText` gives an empty
      // string. The abroad tag is likewise drawn but absent from the plain text.
      cell: (row) =>
        row.main_contact === null ? (
          muted(r('noContact'))
        ) : (
          // The phone in its own direction, so that an Arabic screen cuts it at its end, never its first
          // figures; the abroad tag ahead of the name, which the cut never hides.
          <TextWithMore
            mark={row.main_contact.lives_abroad ? <StatusTag tone="neutral">{r('abroad')}</StatusTag> : undefined}
            text={row.main_contact.name}
            more={phoneText(row.main_contact.phone) || null}
          />
        ),
      text: contactText,
    },
    { ...amountColumn<ArrearsRow>('debt', d('column.debt'), (row) => row.debt, { bold: true, priority: 1 }, locale), sortField: 'debt' },
    {
      id: 'age',
      whole: true,
      header: r('column.age'),
      minWidth: 90,
      width: 120,
      priority: 3,
      // The fee tag belongs to the drawn cell; the plain text gives the age alone. The explicit
      // space is needed because JSX drops the line break between the label and the tag.
      cell: (row) => (
        <span>
          {oldestDebtLabel(row.oldest_unpaid, t)}
          {row.flags.includes('HAS_FEE') && (
            <>
              {' '}
              <StatusTag tone="neutral">{r('fee')}</StatusTag>
            </>
          )}
        </span>
      ),
      text: (row) => oldestDebtLabel(row.oldest_unpaid, t),
    },
    {
      id: 'last',
      header: r('column.last'),
      minWidth: 110,
      width: 190,
      priority: 2,
      sortField: 'last_reminded_on',
      // The null case is tested here just to mute the words: `r('never')` is the same key that
      // `lastReminderText` uses for its own null case.
      cell: (row) => (row.last_reminder === null ? muted(r('never')) : lastReminderText(row, t, locale)),
      text: (row) => lastReminderText(row, t, locale),
    },
    {
      id: 'next',
      header: r('column.next'),
      // The day the unit comes back is a figure: never cut.
      whole: true,
      minWidth: 90,
      width: 120,
      priority: 2,
      // A due unit gets the tag, so the due branch of `nextText` serves the plain text alone.
      cell: (row) => (row.due ? <StatusTag tone="warning">{r('due')}</StatusTag> : muted(nextText(row))),
      text: nextText,
    },
    {
      id: 'cheques',
      header: r('column.cheques'),
      // The waiting cheques' amount is a figure: never cut.
      whole: true,
      minWidth: 100,
      width: 170,
      priority: 3,
      cell: (row) => (row.waiting_cheques_count === 0 ? muted(chequesText(row, t, locale)) : chequesText(row, t, locale)),
      text: (row) => chequesText(row, t, locale),
    },
    {
      id: 'this_year',
      header: d('column.thisYear'),
      minWidth: 70,
      width: 90,
      priority: 4,
      align: 'end',
      hiddenByDefault: true,
      // The cell writes the number for the locale, the plain text keeps its bare digits.
      cell: (row) => numberText(row.reminders_this_year, locale),
      text: (row) => String(row.reminders_this_year),
    },
    {
      id: 'note',
      header: r('column.note'),
      minWidth: 120,
      width: 220,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => muted(row.last_note?.excerpt ?? ''),
      text: (row) => row.last_note?.excerpt ?? '',
    },
  ];
}

/**
 * Columns for the reminders already given, one row per reminder, so a unit may come back on
 * several rows. The debt shown is `debt_on_record`, the one kept with the reminder, not the `debt`
 * of an arrears row.
 */
export function reminderHistoryColumns(t: Translate, locale: Locale): GridColumn<Reminder>[] {
  const h = (key: string) => t(`syndics.reminders.history.${key}`);
  // A reminder with no `recorded_by` is put under the support label rather than left blank.
  const by = (row: Reminder) => row.recorded_by?.name ?? h('support');
  const cancelled = (row: Reminder) => row.status === 'CANCELLED';
  return [
    {
      id: 'given_on',
      header: h('column.date'),
      minWidth: 84,
      width: 100,
      priority: 1,
      sortField: 'given_on',
      cell: (row) => dateText(row.given_on, locale),
      text: (row) => dateText(row.given_on, locale),
    },
    {
      id: 'unit',
      whole: true,
      header: h('column.unit'),
      minWidth: 70,
      width: 96,
      priority: 1,
      // A cancelled reminder stays in the list with its unit reference struck through.
      cell: (row) => <MonoText className={cancelled(row) ? 'rm-struck' : undefined}>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    {
      id: 'contact',
      header: h('column.contact'),
      minWidth: 110,
      width: 180,
      priority: 3,
      cell: (row) => row.main_contact?.name ?? '',
      text: (row) => row.main_contact?.name ?? '',
    },
    {
      id: 'method',
      header: h('column.method'),
      minWidth: 110,
      width: 190,
      priority: 2,
      cell: (row) => t(reminderMethodLabel(row.method)),
      text: (row) => t(reminderMethodLabel(row.method)),
    },
    amountColumn<Reminder>('debt', h('column.debt'), (row) => row.debt_on_record, { priority: 2 }, locale),
    { id: 'by', header: h('column.by'), minWidth: 90, width: 140, priority: 3, cell: (row) => <span className="dh-muted">{by(row)}</span>, text: by },
    {
      id: 'status',
      whole: true,
      header: h('column.status'),
      minWidth: 80,
      width: 100,
      priority: 2,
      cell: (row) => <ReminderStatusBadge status={row.status} t={t} />,
      text: (row) => row.status,
    },
    {
      id: 'note',
      header: h('column.note'),
      minWidth: 120,
      width: 240,
      priority: 4,
      cell: (row) => <span className="dh-muted">{row.note}</span>,
      text: (row) => row.note,
    },
  ];
}

/**
 * `status` is a plain string: "CANCELLED" takes the destructive tone, and any other value falls to
 * the recorded label and the success tone, so the translation key is one of two known ones.
 */
export function ReminderStatusBadge({ status, t }: { status: string; t: Translate }) {
  const cancelled = status === 'CANCELLED';
  return <StatusTag tone={cancelled ? 'destructive' : 'success'}>{t(`syndics.reminders.status.${cancelled ? 'CANCELLED' : 'RECORDED'}`)}</StatusTag>;
}
