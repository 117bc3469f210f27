// The repairs list's columns (the equipment record lists its repairs with them too), the strip of
// figures under the grid, the pane of the repairs to handle first and the pane of the focused row.
import type { ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import type { RepairListRow, RepairsSummary } from '../../../../common/contract/repairs';
import { amountText, dateText, numberText, useBusinessToday } from '../../../foundation/format';
import { TextWithMore, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  classNames,
  FactList,
  HiddenColumnFacts,
  MonoText,
  PaneHeader,
  PaneWithButtons,
  StatusStrip,
  useLocale,
} from '../../../foundation/kit';
import { openRepair } from '../openers';
import type { RepairListSummary } from './api';
import { daysBetween, repairerText, repairOpenDays, repairPlaceText } from './repair-model';
import { RepairStatusBadge, repairStatusKey, UrgentBadge } from './repair-pieces';

/** Opens a row's record, in the background on request. */
export const openRepairRow = (row: Pick<RepairListRow, 'id' | 'title'>, background = false) => openRepair({ id: row.id, title: row.title }, { background });

/** "N° {number} — {title}", what the row menu copies. */
export const repairNumberTitle = (row: Pick<RepairListRow, 'number' | 'title'>, t: Translate) =>
  t('desktop.repairs.numberTitle', { number: row.number, title: row.title });

/** The list's columns, of the locale; the cost column only when `withCost` (right `expenses.see`). */
export function repairListColumns(t: Translate, locale: Locale, withCost: boolean): GridColumn<RepairListRow>[] {
  // The key is put together at run time: header('repairer') reads
  // syndics.repairs.list.column.repairer, so searching the code for that full key finds no use.
  // The place, notes and cost columns take their headers from desktop.repairs.column instead.
  const header = (key: string) => t(`syndics.repairs.list.column.${key}`);
  // Gives the place as one string, for the column's text only: building "A" with location "Hall"
  // gives "A · Hall". The cell passes the two parts separately, so a change to the joining here
  // does not reach what the cell draws.
  const place = (row: RepairListRow) => repairPlaceText(row, t('syndics.repairs.wholeResidence'));
  // repairerText gives null when there is neither a payee nor a free name; the empty string keeps
  // the column's text a string.
  const repairer = (row: RepairListRow) => repairerText(row) ?? '';
  const columns: GridColumn<RepairListRow>[] = [
    {
      id: 'number',
      header: header('number'),
      // What identifies the row: a residence's ten-thousandth repair shows whole too.
      whole: true,
      minWidth: 48,
      width: 60,
      priority: 1,
      align: 'end',
      sortField: 'number',
      // String() gives bare digits, so number 10000 gets no grouping separator, unlike the counts
      // further down that go through numberText.
      text: (row) => String(row.number),
      cell: (row) => <MonoText>{row.number}</MonoText>,
    },
    {
      id: 'title',
      header: header('title'),
      minWidth: 180,
      width: 300,
      priority: 1,
      sortField: 'title',
      text: (row) => row.title,
      // The two classes are independent: a cancelled repair that is also urgent gets both. With
      // dir="auto" the title's own first strong letter sets its direction, whatever the language
      // of the screen.
      cell: (row) => (
        <span dir="auto" className={classNames(row.status === 'CANCELLED' && 'rp-struck', row.is_urgent && 'rp-urgent')}>
          {row.title}
        </span>
      ),
    },
    {
      id: 'place',
      header: t('desktop.repairs.column.place'),
      // The building whole (names often begin alike, "Immeuble …"); the spot after it may give way.
      whole: true,
      minWidth: 110,
      width: 180,
      priority: 2,
      text: place,
      // The building and the spot in their own directions, each cut at its own end.
      cell: (row) => <TextWithMore text={row.building?.name ?? t('syndics.repairs.wholeResidence')} more={row.location || null} />,
    },
    {
      id: 'status',
      whole: true,
      header: header('status'),
      minWidth: 84,
      width: 100,
      priority: 1,
      // repairStatusKey and the badge both fall back to OPEN for a status outside the known list,
      // so the text and the cell agree even then. Keep the two fallbacks alike.
      text: (row) => t(`syndics.repairs.${repairStatusKey(row.status)}`),
      cell: (row) => <RepairStatusBadge status={row.status} />,
    },
    {
      id: 'urgent',
      whole: true,
      header: header('urgent'),
      minWidth: 72,
      width: 84,
      priority: 2,
      // A row that is not urgent gives an empty text, matching its empty cell, rather than a word
      // for "no".
      text: (row) => (row.is_urgent ? t('syndics.repairs.urgent') : ''),
      cell: (row) => (row.is_urgent ? <UrgentBadge /> : null),
    },
    {
      id: 'reported',
      header: header('reported'),
      minWidth: 84,
      width: 100,
      priority: 2,
      sortField: 'reported_on',
      text: (row) => dateText(row.reported_on, locale),
      cell: (row) => dateText(row.reported_on, locale),
    },
    {
      id: 'repaired',
      header: header('repaired'),
      minWidth: 84,
      width: 100,
      priority: 3,
      sortField: 'repaired_on',
      // A repair without a repair day has null here, and it becomes an empty text before dateText
      // is reached.
      text: (row) => (row.repaired_on === null ? '' : dateText(row.repaired_on, locale)),
      cell: (row) => (row.repaired_on === null ? '' : dateText(row.repaired_on, locale)),
    },
    {
      id: 'repairer',
      header: header('repairer'),
      minWidth: 110,
      width: 180,
      priority: 3,
      text: repairer,
      cell: (row) => <span dir="auto">{repairer(row)}</span>,
    },
    {
      id: 'files',
      header: header('files'),
      minWidth: 56,
      width: 70,
      priority: 4,
      align: 'end',
      // Zero is written as a number in this column, while the detail pane shows a dash for the
      // same count.
      text: (row) => numberText(row.attachment_count, locale),
      cell: (row) => numberText(row.attachment_count, locale),
    },
    {
      id: 'notes',
      header: t('desktop.repairs.column.notes'),
      minWidth: 56,
      width: 70,
      priority: 4,
      align: 'end',
      text: (row) => numberText(row.note_count, locale),
      cell: (row) => numberText(row.note_count, locale),
    },
  ];
  // This decides for the whole list whether the column exists; a row's own cost may still be null
  // when it does, and the column handles that row by row.
  if (!withCost) return columns;
  return [
    ...columns,
    {
      id: 'cost',
      header: t('desktop.repairs.column.cost'),
      minWidth: 90,
      width: 110,
      priority: 2,
      align: 'end',
      // A null cost stays empty instead of reading as 0. The text leaves the currency out.
      text: (row) => (row.cost === null ? '' : amountText(row.cost, locale, { currency: false })),
      cell: (row) => (row.cost === null ? null : <Amount amount={row.cost} />),
    },
  ];
}

/** The figures under the grid: the list's count, what is in progress and urgent, the oldest open, and the listed repairs' cost when it may be seen. */
export function RepairsStatusStrip({ count, summary, list }: { count: number; summary: RepairsSummary; list: RepairListSummary | undefined }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const n = (value: number) => numberText(value, locale);
  // Null means there is no oldest repair to show, and the whole figure is then left out of the
  // strip.
  const oldest = summary.oldest_in_progress_reported_on;
  // Days open count up as the day turns, while the list stays open.
  const today = useBusinessToday();
  // The 0 for a null day is never drawn, because the figure below tests oldest again. Otherwise
  // 2026-06-10 seen on 2026-06-15 gives 5, and a day later than today gives 0, since daysBetween
  // does not go below it.
  const oldestDays = oldest === null ? 0 : daysBetween(oldest, today);
  // The figures come from three sources: the count is passed in, the progress figures come from
  // the summary, and the cost comes from the list. While the list is undefined only the cost is
  // left out. The cost needs both cost_visible and a total that is not null; comparing with null
  // rather than testing for truth lets a total of zero show.
  return (
    <StatusStrip>
      <strong>{t('desktop.repairs.count', { count, n: n(count) })}</strong>
      <span>{t('desktop.repairs.inProgressFigure', { n: n(summary.in_progress) })}</span>
      <span className={classNames(summary.urgent_in_progress > 0 && 'rp-urgent-figure')}>
        {t('desktop.repairs.urgentFigure', { n: n(summary.urgent_in_progress) })}
      </span>
      {oldest !== null && (
        <span>
          {t('desktop.repairs.oldestFigure', {
            days: t('syndics.repairs.list.figures.days', { count: oldestDays, n: n(oldestDays) }),
            date: dateText(oldest, locale),
          })}
        </span>
      )}
      {list?.cost_visible && list.cost_total !== null && (
        <span title={t('syndics.repairs.list.figures.costHint')}>{t('desktop.repairs.costFigure', { amount: amountText(list.cost_total, locale) })}</span>
      )}
    </StatusStrip>
  );
}

/** While no row is focused: the repairs to handle first, in the service's order. */
export function RepairPrioritiesPane({ summary }: { summary: RepairsSummary | undefined }) {
  const locale = useLocale();
  // The second argument is the prefix of the keys, so t('empty') stands for
  // syndics.repairs.list.priorities.empty.
  const t = translatorFor(locale, 'syndics.repairs.list.priorities');
  // An undefined summary counts as no urgent repair, so the icon keeps its accent colour until the
  // figures are there.
  const urgent = (summary?.urgent_in_progress ?? 0) > 0;
  // The body has three states: nothing while the summary is undefined, a sentence when its top
  // list is empty, and otherwise the list.
  let body: ReactNode = null;
  // Testing the summary first keeps the pane from saying there is nothing to handle before the
  // figures are known.
  if (summary && summary.top.length === 0) body = <p className="dh-muted rp-priorities__empty">{t('empty')}</p>;
  else if (summary) {
    // The repairs are drawn in the order of summary.top, with no sorting here. Ctrl or Cmd with
    // the click passes background as true to openRepairRow, so the record opens behind the current
    // view.
    body = (
      <ul className="rp-priorities__list">
        {summary.top.map((repair) => (
          <li key={repair.id}>
            <button type="button" className="rp-priority" onClick={(event) => openRepairRow(repair, event.ctrlKey || event.metaKey)}>
              <span className="rp-priority__tags">
                <MonoText>{repair.number}</MonoText>
                {repair.is_urgent && <UrgentBadge />}
                <RepairStatusBadge status={repair.status} />
              </span>
              <span className="rp-priority__title" dir="auto">
                {repair.title}
              </span>
              <span className="rp-small dh-muted">
                <span dir="auto">{repair.building?.name ?? t('wholeResidence')}</span> · {t('reportedOn', { date: dateText(repair.reported_on, locale) })}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // The heading and the description are drawn in all three states; only the body changes.
  return (
    <div className="rp-priorities">
      <div className="rp-priorities__head">
        <AlertTriangle size={16} aria-hidden="true" className={urgent ? 'rp-icon--destructive' : 'rp-icon--accent'} />
        <h3 className="rp-heading">{t('title')}</h3>
      </div>
      <p className="dh-muted rp-small rp-priorities__description">{t('description')}</p>
      {body}
    </div>
  );
}

/** The focused row's facts, its hidden columns' texts, and the button that opens its record. */
export function RepairDetailPane({ row, hidden }: { row: RepairListRow; hidden: readonly GridColumn<RepairListRow>[] }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.repairs');
  // A second translator is needed because this pane mixes keys of two branches: desk('open') is
  // desktop.repairs.open, while t('number') is syndics.repairs.number.
  const desk = translatorFor(locale, 'desktop.repairs');
  const today = useBusinessToday();
  // A repair reported on 2026-06-01 and repaired on 2026-06-04 gives 3 whatever today is; without
  // a repair day the count runs to today. The label of this fact below tests the same repaired_on,
  // so it says "open for" or "took" to match.
  const days = repairOpenDays(row, today);
  // Null, when neither a payee nor a free name is recorded, drops the whole fact from the list
  // below rather than showing it empty.
  const repairer = repairerText(row);
  // Zero shows as a dash and skips the translation; other counts go to the key as its count.
  const counted = (count: number, key: string) => (count === 0 ? '—' : t(key, { count }));
  // Optional facts are spread in as arrays of one or none, so a fact that does not apply leaves no
  // gap and the order stays fixed. The cost follows the row's own cost_visible, not the withCost
  // of the columns, and a visible but null cost is said in words. The button calls openRepairRow
  // inside an arrow function: passed directly, it would receive the click event as its second
  // argument, which is truthy, and the record would open in the background.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openRepairRow(row)}>
          {desk('open')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={t('number', { number: row.number })}
        title={
          <span dir="auto" className={classNames(row.status === 'CANCELLED' && 'rp-struck')}>
            {row.title}
          </span>
        }
      />
      <FactList
        items={[
          { label: t('list.column.status'), value: <RepairStatusBadge status={row.status} /> },
          ...(row.is_urgent ? [{ label: t('list.column.urgent'), value: <UrgentBadge /> }] : []),
          { label: desk('column.place'), value: <span dir="auto">{repairPlaceText(row, t('wholeResidence'))}</span> },
          { label: t('list.column.reported'), value: dateText(row.reported_on, locale) },
          {
            label: row.repaired_on === null ? t('detail.details.openFor') : t('detail.details.tookDays'),
            value: t('detail.details.days', { count: days, n: numberText(days, locale) }),
          },
          ...(row.repaired_on !== null ? [{ label: t('list.column.repaired'), value: dateText(row.repaired_on, locale) }] : []),
          ...(repairer !== null ? [{ label: t('list.column.repairer'), value: <span dir="auto">{repairer}</span> }] : []),
          { label: t('list.column.files'), value: counted(row.attachment_count, 'list.filesCount') },
          { label: desk('column.notes'), value: counted(row.note_count, 'list.notesCount') },
          ...(row.cost_visible
            ? [
                {
                  label: desk('column.costShort'),
                  value: row.cost === null ? <span className="dh-muted">{desk('noCost')}</span> : <Amount currency amount={row.cost} />,
                },
              ]
            : []),
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
