// The small pieces the equipment screens share: the kind's icon, the state's tag, the next-visit cell,
// the alert band of the record, the list's and the visits' columns, the strip of figures under the
// list and the focused row's pane.
import { ArrowUpDown, Droplets, Fence, Wrench, Zap, type LucideIcon } from 'lucide-react';
import { maintenanceStates, type EquipmentRow, type MaintenanceState, type ServiceVisit } from '../../../../common/contract/equipment';
import { businessDateText, dateText, dateTimeText, numberText } from '../../../foundation/format';
import { TextWithMore, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import {
  Button,
  classNames,
  FactList,
  HiddenColumnFacts,
  PaneHeader,
  PaneWithButtons,
  StatusStrip,
  StatusTag,
  useLocale,
  type StatusTone,
} from '../../../foundation/kit';
import { openEquipment } from '../openers';
import {
  equipmentAlertOf,
  equipmentPlaceText,
  isMaintenanceState,
  kindText,
  visitPerformerText,
  visitRecordedByText,
  type EquipmentAlert,
  type EquipmentKind,
  type EquipmentSummary,
} from './equipment-model';

/**
 * Keyed by the full kind type, so a kind added to the contract doesn't compile until it has an
 * icon here.
 */
const kindIcons: Record<EquipmentKind, LucideIcon> = { LIFT: ArrowUpDown, WATER_PUMP: Droplets, GATE: Fence, GENERATOR: Zap, OTHER: Wrench };

/** The kind's icon, small and muted; the generic one for `OTHER`, an unknown kind and equipment in general. */
export function EquipmentKindIcon({ kind = 'OTHER', size = 14 }: { kind?: string; size?: number }) {
  // The cast only satisfies the index type. At run time the kind may be any string, and one
  // without an entry gives undefined, which the fallback turns into the wrench.
  const Icon = kindIcons[kind as EquipmentKind] ?? Wrench;
  // Hidden from assistive technology, so the kind must also be given as text wherever it matters.
  return <Icon size={size} aria-hidden="true" className="eq-kind-icon" />;
}

/**
 * Unscheduled and inactive share the neutral tone, so the tag's words alone tell them apart.
 */
const stateTones: Record<MaintenanceState, StatusTone> = {
  OVERDUE: 'destructive',
  DUE_SOON: 'warning',
  OK: 'success',
  UNSCHEDULED: 'neutral',
  INACTIVE: 'neutral',
};

/**
 * Takes a plain string because the state comes from the service. The check narrows it before it is
 * used as a tone key and a translation key, and an unknown state shows no tag.
 */
export function MaintenanceStateTag({ state }: { state: string }) {
  const t = translatorFor(useLocale(), 'syndics.equipment.state');
  if (!isMaintenanceState(state)) return null;
  return <StatusTag tone={stateTones[state]}>{t(state)}</StatusTag>;
}

/**
 * The plain-text counterpart of the tag. It expects a translator without a prefix, as the key is
 * written in full, and it returns an unknown state as it came where the tag shows nothing.
 */
const stateText = (state: string, t: Translate) => (isMaintenanceState(state) ? t(`syndics.equipment.state.${state}`) : state);

type NextVisit = Pick<EquipmentRow, 'next_service_on' | 'days_until_next' | 'maintenance_state'>;

/** The days to the next visit as words, none without a next day or days, or out of service. */
function nextVisitDays(row: NextVisit, t: Translate): string | null {
  // An equipment out of service may still have a next day. The date stays visible in the callers,
  // but the countdown is dropped.
  if (row.next_service_on === null || row.days_until_next === null || row.maintenance_state === 'INACTIVE') return null;
  const days = row.days_until_next;
  // Zero belongs to the second wording, so a visit due today isn't called late. A count of -3 is
  // turned into 3, since the late wording already carries the direction.
  return days < 0 ? t('syndics.equipment.days.late', { count: -days }) : t('syndics.equipment.days.in', { count: days });
}

/**
 * The text form of the next-visit cell, to be kept in step with it. One difference is intended by
 * the code below: without a next day this gives an empty string, while the cell shows a muted
 * phrase.
 */
export function nextVisitText(row: NextVisit, t: Translate, locale: Locale): string {
  if (row.next_service_on === null) return '';
  const days = nextVisitDays(row, t);
  return days === null ? dateText(row.next_service_on, locale) : `${dateText(row.next_service_on, locale)} · ${days}`;
}

export function NextVisitCell({ row }: { row: NextVisit }) {
  // The hook runs before the early return, so its order stays the same on every render.
  const locale = useLocale();
  const t = translatorFor(locale);
  if (row.next_service_on === null) return <span className="dh-muted">{t('syndics.equipment.detail.next.none')}</span>;
  const days = nextVisitDays(row, t);
  // The tone follows the service's state and not the day count, so a row with few days left stays
  // plain until its state says DUE_SOON. Without a tone the day count is muted; with one it drops
  // the muted class.
  const tone = row.maintenance_state === 'OVERDUE' ? 'eq-next--overdue' : row.maintenance_state === 'DUE_SOON' ? 'eq-next--soon' : undefined;
  return (
    <span className={classNames('eq-next', tone)} data-state={row.maintenance_state}>
      {dateText(row.next_service_on, locale)}
      {days !== null && <span className={tone ? undefined : 'dh-muted'}> · {days}</span>}
    </span>
  );
}

/**
 * The alert type includes null, which has no kind, so it is removed before the kinds are taken as
 * keys.
 */
const alertTones: Record<NonNullable<EquipmentAlert>['kind'], StatusTone> = {
  inactive: 'neutral',
  overdue: 'destructive',
  soon: 'warning',
  unscheduled: 'neutral',
};

/** The band under the record's header: out of service, late, due soon or unscheduled; nothing otherwise. */
export function EquipmentAlertStrip({ equipment }: { equipment: Parameters<typeof equipmentAlertOf>[0] }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.equipment.detail.alerts');
  // The model decides which alert applies and in what order; this component only words it. A new
  // rule belongs in the model, and a new kind needs a tone above and a case below.
  const alert = equipmentAlertOf(equipment);
  if (!alert) return null;
  let first: string;
  let second: string | null;
  switch (alert.kind) {
    case 'inactive':
      // The moment of deactivation is a full timestamp and goes through the business-date
      // formatter, while the next visit in the other cases is a plain day.
      first = t('inactive', { date: alert.since === null ? '—' : businessDateText(alert.since, locale) });
      // The model has already trimmed the reason, so a reason of blanks arrives empty and the
      // second line is left out.
      second = alert.reason === '' ? null : alert.reason;
      break;
    case 'overdue':
      first = t('overdue', { date: dateText(alert.next, locale) });
      second = t('overdueDescription', { count: alert.days });
      break;
    case 'soon':
      first = t('soon', { date: dateText(alert.next, locale) });
      // The count may be 0 here, for a visit due today. The sentence without a maintainer is a
      // separate key, so no empty name is placed in the other one.
      second =
        alert.maintainer === null
          ? t('soonNoMaintainer', { count: alert.days })
          : t('soonDescription', { count: alert.days, maintainer: isolateLtr(alert.maintainer) });
      break;
    case 'unscheduled':
      first = t('unscheduled');
      second = t('unscheduledDescription');
      break;
    default: {
      // Compiles only while the cases above cover each kind of alert; one added to the model is
      // reported here as a type error.
      const never: never = alert;
      return never;
    }
  }
  // The class is built from the tone and not from the alert's kind: an overdue alert gets
  // eq-alert--destructive, and inactive and unscheduled share one style. The status role makes the
  // band a polite live region.
  return (
    <div className={`eq-alert eq-alert--${alertTones[alert.kind]}`} role="status">
      <strong>{first}</strong>
      {second !== null && <span dir="auto">{second}</span>}
    </div>
  );
}

/** The last visit day, or "never". */
export const lastVisitText = (row: Pick<EquipmentRow, 'last_serviced_on'>, t: Translate, locale: Locale) =>
  row.last_serviced_on === null ? t('syndics.equipment.list.never') : dateText(row.last_serviced_on, locale);

/**
 * Only null means that there is no interval; any number goes to the counted wording.
 */
export const intervalText = (months: number | null, t: Translate) =>
  months === null ? t('syndics.equipment.detail.details.noInterval') : t('syndics.equipment.interval', { count: months });

/**
 * Each column describes a row twice, as plain text and as a rendered cell, and a change to one
 * usually needs the other. The translator must have no prefix, because this function and its
 * helpers write their keys in full. Name, kind and next visit are the columns with a sort field.
 */
export function equipmentColumns(t: Translate, locale: Locale): GridColumn<EquipmentRow>[] {
  const header = (key: string) => t(`syndics.equipment.list.column.${key}`);
  // Joins the building and the spot into one string for the text form, whereas the cell hands them
  // over separately.
  const place = (row: EquipmentRow) => equipmentPlaceText(row, t('syndics.equipment.list.wholeResidence'));
  return [
    {
      id: 'name',
      whole: true,
      header: header('name'),
      minWidth: 150,
      width: 240,
      priority: 1,
      sortField: 'name',
      text: (row) => row.name,
      // The name of an equipment out of service gets the eq-struck class; the text form carries no
      // such mark.
      cell: (row) => (
        <span className="eq-name">
          <EquipmentKindIcon kind={row.kind} />
          <span dir="auto" className={classNames(!row.is_active && 'eq-struck')}>
            {row.name}
          </span>
        </span>
      ),
    },
    {
      id: 'kind',
      header: header('kind'),
      minWidth: 90,
      width: 130,
      priority: 3,
      sortField: 'kind',
      text: (row) => kindText(row.kind, t),
      cell: (row) => kindText(row.kind, t),
    },
    {
      id: 'place',
      header: header('location'),
      // The building whole (names often begin alike, "Immeuble …"); the spot after it may give way.
      whole: true,
      minWidth: 110,
      width: 200,
      priority: 2,
      text: place,
      // The building and the spot in their own directions: a French spot after an Arabic "whole
      // residence" is cut at its own end, not at its first letters.
      cell: (row) => <TextWithMore text={row.building?.name ?? t('syndics.equipment.list.wholeResidence')} more={row.location.trim() || null} />,
    },
    {
      id: 'maintainer',
      header: t('syndics.equipment.detail.details.maintainer'),
      minWidth: 100,
      width: 160,
      priority: 4,
      text: (row) => row.maintained_by?.name ?? '',
      cell: (row) => <span dir="auto">{row.maintained_by?.name ?? ''}</span>,
    },
    {
      id: 'last',
      header: header('last'),
      minWidth: 90,
      width: 110,
      priority: 4,
      text: (row) => lastVisitText(row, t, locale),
      cell: (row) =>
        row.last_serviced_on === null ? <span className="dh-muted">{t('syndics.equipment.list.never')}</span> : dateText(row.last_serviced_on, locale),
    },
    {
      id: 'next',
      whole: true,
      header: header('next'),
      minWidth: 130,
      width: 190,
      priority: 1,
      sortField: 'next_service_on',
      text: (row) => nextVisitText(row, t, locale),
      cell: (row) => <NextVisitCell row={row} />,
    },
    {
      id: 'state',
      whole: true,
      header: header('state'),
      minWidth: 90,
      width: 110,
      priority: 1,
      // For an unknown state the text shows the raw value while the cell stays empty.
      text: (row) => stateText(row.maintenance_state, t),
      cell: (row) => <MaintenanceStateTag state={row.maintenance_state} />,
    },
  ];
}

/**
 * Columns for the visits of one equipment. The first three headers reuse the visit dialog's
 * labels, so rewording the dialog rewords them too.
 */
export function visitColumns(t: Translate, locale: Locale): GridColumn<ServiceVisit>[] {
  const header = (key: string) => t(`syndics.equipment.dialogs.visit.${key}`);
  // When the visit was entered, which can be later than the day it took place; that day has its
  // own column.
  const at = (visit: ServiceVisit) => dateTimeText(visit.created_at, locale);
  return [
    {
      id: 'day',
      header: header('servicedOn'),
      minWidth: 90,
      width: 110,
      priority: 1,
      text: (visit) => dateText(visit.serviced_on, locale),
      cell: (visit) => dateText(visit.serviced_on, locale),
    },
    {
      id: 'performer',
      header: header('performer'),
      minWidth: 120,
      width: 220,
      priority: 1,
      text: visitPerformerText,
      // The direction is taken from the text itself, so a Latin name reads correctly on a
      // right-to-left page and an Arabic one on a left-to-right page.
      cell: (visit) => <span dir="auto">{visitPerformerText(visit)}</span>,
    },
    {
      id: 'note',
      header: header('note'),
      minWidth: 140,
      width: 320,
      priority: 2,
      text: (visit) => visit.note,
      cell: (visit) => (
        <span dir="auto" className="eq-one-line">
          {visit.note}
        </span>
      ),
    },
    {
      id: 'by',
      header: t('desktop.equipment.column.recordedBy'),
      minWidth: 120,
      width: 200,
      priority: 3,
      // Gives the recorder's name, else the support wording for a visit entered in a support
      // session, else an empty string.
      text: (visit) => visitRecordedByText(visit, t),
      cell: (visit) => (
        <span dir="auto" className="dh-muted">
          {visitRecordedByText(visit, t)}
        </span>
      ),
    },
    {
      id: 'at',
      header: t('desktop.equipment.column.recordedAt'),
      minWidth: 110,
      width: 130,
      priority: 4,
      text: at,
      // Fixed left to right, so the parts of the date and time keep their order on a right-to-left
      // page.
      cell: (visit) => <span dir="ltr">{at(visit)}</span>,
    },
  ];
}

/** The figures under the list, once its summary has arrived. */
export function EquipmentSummaryStrip({ summary }: { summary: EquipmentSummary | undefined }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.equipment.list');
  // A second translator is needed because the figure's key lies outside the list's prefix.
  const root = translatorFor(locale);
  if (!summary) return null;
  const figure = (label: string, value: number) => root('desktop.equipment.figure', { label, n: numberText(value, locale) });
  // Gives each known state a number even if the summary lacks it: a summary with only OVERDUE at 2
  // yields 0 for the other states. The comparisons and number formatting below rely on that.
  const counts = Object.fromEntries(maintenanceStates.map((state) => [state, summary.count_by_state[state] ?? 0])) as Record<MaintenanceState, number>;
  return (
    <StatusStrip>
      <strong>{figure(t('figures.active'), summary.active)}</strong>
      <span className={classNames(counts.OVERDUE > 0 && 'eq-figure--overdue')}>{figure(t('figures.overdue'), counts.OVERDUE)}</span>
      <span className={classNames(counts.DUE_SOON > 0 && 'eq-figure--soon')}>{figure(t('figures.dueSoon'), counts.DUE_SOON)}</span>
      <span>{figure(t('figures.unscheduled'), counts.UNSCHEDULED)}</span>
      <span>{t('figures.activeHint', { count: counts.INACTIVE })}</span>
      <span className="dh-muted eq-strip-note" title={t('note')}>
        {t('note')}
      </span>
    </StatusStrip>
  );
}

/**
 * Passes on only the id and the name, so a caller needs no complete row. It opens in the
 * foreground unless told otherwise.
 */
export const openEquipmentRow = (row: Pick<EquipmentRow, 'id' | 'name'>, background = false) => openEquipment({ id: row.id, name: row.name }, { background });

/** The focused row's facts, its hidden columns' texts, and the button that opens its record. */
export function EquipmentPane({ row, hidden }: { row: EquipmentRow; hidden: readonly GridColumn<EquipmentRow>[] }) {
  const locale = useLocale();
  // The shared text helpers write full keys and must get this translator. The one below already
  // carries the equipment prefix and serves the short keys written in this component.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment');
  // A blank location drops its fact altogether, while a missing maintainer keeps its line with a
  // dash and a missing building reads as the whole residence.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openEquipmentRow(row)}>
          {root('desktop.equipment.open')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={kindText(row.kind, root)}
        title={
          <span className="eq-name">
            <EquipmentKindIcon kind={row.kind} />
            <span dir="auto">{row.name}</span>
          </span>
        }
      />
      <FactList
        items={[
          { label: t('list.column.state'), value: <MaintenanceStateTag state={row.maintenance_state} /> },
          { label: t('detail.details.kind'), value: kindText(row.kind, root) },
          { label: t('detail.details.building'), value: <span dir="auto">{row.building?.name ?? t('list.wholeResidence')}</span> },
          ...(row.location.trim() !== '' ? [{ label: t('detail.details.location'), value: <span dir="auto">{row.location}</span> }] : []),
          { label: t('detail.details.maintainer'), value: <span dir="auto">{row.maintained_by?.name ?? '—'}</span> },
          { label: t('detail.details.interval'), value: intervalText(row.service_interval_months, root) },
          { label: t('detail.next.last'), value: lastVisitText(row, root, locale) },
          { label: t('detail.next.date'), value: <NextVisitCell row={row} /> },
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
