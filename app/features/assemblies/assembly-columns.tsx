// The assemblies grid's columns: each with its cell and the plain text used to copy a row and to show
// the columns the grid has no room for in the pane. Only the date sorts.
import type { AssemblyRow } from '../../../common/contract/assemblies';
import type { GridColumn } from '../../foundation/grid';
import { dateText } from '../../foundation/format/dates';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { StatusTag } from '../../foundation/kit';
import { minutesState, stateTags } from './assembly-model';
import { assemblyDecisionsText } from './assembly-pieces';

/**
 * Translators and date formatting are bound to the given locale, so a change of language needs a
 * new call. Where `cell` returns markup, `text` gives a plain string for the same row.
 */
export function assemblyColumns(locale: Locale): GridColumn<AssemblyRow>[] {
  const t = translatorFor(locale, 'syndics.assemblies');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  // Looked up by the result of `minutesState`, so a state added there needs an entry here. `none`
  // gives an empty string, while the cell draws a dash for it.
  const minutesText = (row: AssemblyRow) => ({ attached: t('list.minutesAttached'), missing: t('list.noMinutes'), none: '' })[minutesState(row)];
  // Uses the same `stateTags` as the cell, so both keep one order: a past assembly with outdated
  // invitations gives the texts of `list.past` and `list.outdated` joined by a middle dot.
  const stateText = (row: AssemblyRow) =>
    stateTags(row)
      .map((tag) => t(`list.${tag.key}`))
      .join(' · ');
  return [
    {
      id: 'date',
      header: desktop('column.date'),
      minWidth: 84,
      width: 100,
      priority: 1,
      sortField: 'date',
      cell: (row) => dateText(row.date, locale),
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'time',
      header: desktop('column.time'),
      minWidth: 52,
      width: 64,
      priority: 3,
      // Fixed left to right, so that hours stay before minutes when the page itself runs right to
      // left.
      cell: (row) => <span dir="ltr">{row.time}</span>,
      text: (row) => row.time,
    },
    {
      id: 'title',
      header: t('list.column.title'),
      minWidth: 160,
      width: 320,
      priority: 1,
      // The title's own characters set its direction, so an Arabic title reads correctly in a
      // French page and the reverse.
      cell: (row) => <span dir="auto">{row.title}</span>,
      text: (row) => row.title,
    },
    {
      id: 'place',
      header: desktop('column.place'),
      minWidth: 120,
      width: 220,
      priority: 3,
      cell: (row) => <span dir="auto">{row.place}</span>,
      text: (row) => row.place,
    },
    {
      id: 'year',
      header: t('list.column.year'),
      minWidth: 70,
      width: 90,
      priority: 2,
      align: 'end',
      // Plain `String` rather than a number format, which could group the digits and turn 2025
      // into 2,025.
      cell: (row) => String(row.year_shown),
      text: (row) => String(row.year_shown),
    },
    {
      id: 'decisions',
      header: t('list.column.decisions'),
      minWidth: 120,
      width: 190,
      priority: 3,
      // Zero decisions only mutes the cell; the wording comes from the same call as `text`.
      cell: (row) => <span className={row.decision_count === 0 ? 'dh-muted' : undefined}>{assemblyDecisionsText(row, locale)}</span>,
      text: (row) => assemblyDecisionsText(row, locale),
    },
    {
      id: 'minutes',
      header: t('list.column.minutes'),
      minWidth: 80,
      width: 110,
      priority: 2,
      cell: (row) => {
        // Only attached minutes get a tag. `missing` is for an assembly already held without
        // minutes, and `none` for one still to come, where nothing is due yet and the dash says
        // so.
        const state = minutesState(row);
        if (state === 'attached') return <StatusTag tone="success">{t('list.minutesAttached')}</StatusTag>;
        return state === 'missing' ? t('list.noMinutes') : <span className="dh-muted">—</span>;
      },
      text: minutesText,
    },
    {
      id: 'state',
      whole: true,
      header: t('list.column.state'),
      minWidth: 90,
      width: 170,
      priority: 2,
      // `tag.key` is also the React key, so `stateTags` must not return the same key twice for one
      // row.
      cell: (row) => (
        <span className="da-tags">
          {stateTags(row).map((tag) => (
            <StatusTag key={tag.key} tone={tag.tone}>
              {t(`list.${tag.key}`)}
            </StatusTag>
          ))}
        </span>
      ),
      text: stateText,
    },
  ];
}
