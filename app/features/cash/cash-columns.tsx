// The columns of the cash desk's grid, of a deposit's items grid and of the deposits list, each with its cell and its plain
// text, and the nature tag they share.
import type { CashDepositRow, CashItem, UndepositedCashItem } from '../../../common/contract/cash';
import { amountText } from '../../foundation/format/amount';
import { businessDateText, dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { dayColumnWidths, receiptNumberWidths, unitReferenceWidths, type GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { Amount, MonoText, StatusTag, classNames, useLocale } from '../../foundation/kit';
import { CashDepositStatusBadge } from './deposit-pieces';
import { cashItemNature, cashPayerName, cashReceiverName, unitWithBuilding, waitingPlainText, waitingText } from './cash-model';

/** A unit's reference and its building's name, each in its own direction. */
export function UnitWithBuilding({ unit }: { unit: { reference: string; building?: { name: string } | null } | null | undefined }) {
  // A null or missing unit gives an empty reference and no building; a unit without a building
  // shows its reference alone, with no trailing space.
  return (
    <span>
      <MonoText>{unit?.reference ?? ''}</MonoText>
      {/* The space between the two isolates: inside an Arabic name's it would stand at its far end. */}
      {unit?.building && ' '}
      {unit?.building && (
        <span className="cash-muted" dir="auto">
          {unit.building.name}
        </span>
      )}
    </span>
  );
}

/** The kind as a tag, the collection's name after it for a contribution. */
export function CashItemNatureTag({ item }: { item: Pick<CashItem, 'kind' | 'collection'> }) {
  const t = translatorFor(useLocale(), 'syndics.cash.nature');
  // Any kind other than CONTRIBUTION is tagged as a payment. The name after the tag depends on the
  // collection being present, not on this flag.
  const contribution = item.kind === 'CONTRIBUTION';
  return (
    <span className="cash-nature">
      <StatusTag tone={contribution ? 'success' : 'neutral'}>{t(contribution ? 'CONTRIBUTION' : 'PAYMENT')}</StatusTag>
      {item.collection && (
        <span className="cash-muted cash-nature__name" dir="auto">
          {item.collection.name}
        </span>
      )}
    </span>
  );
}

/** How long the cash has waited: a warning tag once late. */
export function WaitingCell({ item }: { item: UndepositedCashItem }) {
  const text = waitingText(item.days_waiting, useLocale());
  // Lateness is read from the row's is_late, not worked out from days_waiting. The tag shows it by
  // tone alone, with the same words, so the column's plain text has to say it.
  return item.is_late ? <StatusTag tone="warning">{text}</StatusTag> : <span className="cash-muted">{text}</span>;
}

/**
 * Builds the columns that the desk and a deposit's items have in common, so both grids show and
 * export them alike. The day, payer and amount are ready objects that a grid can spread to add a
 * sort or hide them; nature and receipt are functions because each grid gives them its own
 * priority, and nature its width too.
 */
function itemColumns(locale: Locale) {
  const t = translatorFor(locale, 'syndics.cash.desk.column');
  const day = (row: CashItem) => dateText(row.received_on, locale);
  return {
    receivedOn: { id: 'received_on', header: t('receivedOn'), ...dayColumnWidths, priority: 1, cell: day, text: day },
    // The desk asks for a width of 200 at priority 2, the deposit's items for 180 at priority 3;
    // the minimum of 100 holds for both.
    nature: (width: number, priority: number): GridColumn<CashItem> => ({
      id: 'nature',
      header: t('nature'),
      minWidth: 100,
      width,
      priority,
      cell: (row) => <CashItemNatureTag item={row} />,
      text: (row) => cashItemNature(row, locale),
    }),
    // Only the minimum comes from the shared receipt widths; the column tests look this column up
    // by its id and fail if its minimum drops below that floor.
    receipt: (priority: number): GridColumn<CashItem> => ({
      id: 'receipt',
      header: t('receipt'),
      minWidth: receiptNumberWidths.minWidth,
      width: 120,
      priority,
      cell: (row) => <MonoText>{row.receipt_number ?? ''}</MonoText>,
      text: (row) => row.receipt_number ?? '',
    }),
    payer: {
      id: 'payer',
      header: t('payer'),
      minWidth: 100,
      width: 160,
      priority: 4,
      // cashPayerName takes paid_by, then the main contact's name when that is empty, then an
      // empty string, so a row with neither shows a blank cell.
      cell: (row: CashItem) => <span dir="auto">{cashPayerName(row)}</span>,
      text: cashPayerName,
    },
    amount: {
      id: 'amount',
      header: translatorFor(locale, 'desktop.cash.column')('amount'),
      minWidth: 90,
      width: 120,
      priority: 1,
      align: 'end' as const,
      cell: (row: CashItem) => <Amount amount={row.amount} />,
      // The plain text leaves the currency out and keeps only the formatted figure.
      text: (row: CashItem) => amountText(row.amount, locale, { currency: false }),
    },
  };
}

/**
 * Sort fields are added here on copies of the shared columns, so the deposit's items grid does not
 * get them. Each name has to be one that cashDeskQuery accepts: an ordering outside its table,
 * such as unit, falls back to received_on.
 */
export function cashDeskColumns(locale: Locale): GridColumn<UndepositedCashItem>[] {
  const t = translatorFor(locale, 'syndics.cash.desk.column');
  const c = itemColumns(locale);
  return [
    { ...c.receivedOn, sortField: 'received_on' },
    {
      id: 'waiting',
      header: translatorFor(locale, 'desktop.cash.column')('waiting'),
      // A late tag cut ("Il y a 368 jou…") says nothing: the column widens to its tags.
      whole: true,
      minWidth: 90,
      width: 120,
      priority: 2,
      cell: (row) => <WaitingCell item={row} />,
      // Adds the late mark in words, since the cell's tone is lost in plain text: nine late days
      // read "Il y a 9 jours · En retard".
      text: (row) => waitingPlainText(row, locale),
    },
    {
      id: 'unit',
      whole: true,
      header: t('unit'),
      minWidth: unitReferenceWidths.minWidth,
      width: 150,
      priority: 1,
      cell: (row) => <UnitWithBuilding unit={row.unit} />,
      text: (row) => unitWithBuilding(row.unit),
    },
    c.nature(200, 2),
    c.receipt(3),
    {
      id: 'received_by',
      header: t('receivedBy'),
      minWidth: 90,
      width: 140,
      priority: 4,
      cell: (row) => <span dir="auto">{cashReceiverName(row, locale)}</span>,
      // A null receiver becomes the support label in the grid's language, while an empty one stays
      // empty.
      text: (row) => cashReceiverName(row, locale),
    },
    { ...c.payer, hiddenByDefault: true },
    { ...c.amount, sortField: 'amount' },
  ];
}

/**
 * No column here carries a sort field. The payer, hidden by default on the desk, is shown here
 * because the shared column is used unchanged.
 */
export function depositItemColumns(locale: Locale): GridColumn<CashItem>[] {
  const t = translatorFor(locale, 'syndics.cash.desk.column');
  const c = itemColumns(locale);
  return [
    c.receivedOn,
    {
      id: 'unit',
      whole: true,
      header: t('unit'),
      minWidth: unitReferenceWidths.minWidth,
      width: 110,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      // The narrower cell shows the reference alone; the text still adds the building, as in "A-1
      // · Immeuble A".
      text: (row) => unitWithBuilding(row.unit),
    },
    c.receipt(2),
    c.nature(180, 3),
    c.payer,
    c.amount,
  ];
}

/** A deposit's items: the count, and the split by kind when it holds both. */
export function depositItemsText(deposit: Pick<CashDepositRow, 'item_count' | 'payment_count' | 'contribution_count'>, locale: Locale): string {
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const count = t('itemCount', { count: deposit.item_count, n: numberText(deposit.item_count, locale) });
  // With one kind only, the split would repeat the count, so the count stands alone; an empty
  // deposit ends here too. Five items made of three payments and two contributions go on to get
  // both figures after the dot.
  if (deposit.payment_count === 0 || deposit.contribution_count === 0) return count;
  return `${count} · ${t('itemsByKind', {
    payments: numberText(deposit.payment_count, locale),
    contributions: numberText(deposit.contribution_count, locale),
  })}`;
}

export function cashDepositColumns(locale: Locale): GridColumn<CashDepositRow>[] {
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const cancelled = (row: CashDepositRow) => row.status === 'CANCELLED';
  const day = (row: CashDepositRow) => dateText(row.deposited_on, locale);
  const recorder = (row: CashDepositRow) => row.recorded_by?.name ?? t('support');
  // Any status other than CANCELLED reads as recorded, so a new status would need its own case
  // here.
  const status = (row: CashDepositRow) => t(row.status === 'CANCELLED' ? 'status.CANCELLED' : 'status.RECORDED');
  const recordedOn = (row: CashDepositRow) => businessDateText(row.created_at, locale);
  return [
    { id: 'deposited_on', header: t('column.depositedOn'), ...dayColumnWidths, priority: 1, sortField: 'deposited_on', cell: day, text: day },
    {
      id: 'slip',
      // The slip's reference identifies the deposit: shown whole, up to the share a whole column may take.
      whole: true,
      header: t('column.slip'),
      minWidth: 100,
      width: 160,
      priority: 1,
      cell: (row) =>
        row.bank_reference !== '' ? (
          <MonoText className={classNames(cancelled(row) && 'cash-struck')}>{row.bank_reference}</MonoText>
        ) : (
          <span className="cash-muted">{t('noSlip')}</span>
        ),
      // An empty bank_reference means no slip was given, and cell and text then show the same
      // label. The strike on a cancelled deposit's reference exists in the cell only.
      text: (row) => (row.bank_reference !== '' ? row.bank_reference : t('noSlip')),
    },
    {
      id: 'items',
      header: t('column.items'),
      minWidth: 90,
      width: 220,
      priority: 2,
      cell: (row) => depositItemsText(row, locale),
      text: (row) => depositItemsText(row, locale),
    },
    {
      id: 'amount',
      header: translatorFor(locale, 'desktop.cash.column')('amount'),
      minWidth: 90,
      width: 120,
      priority: 1,
      align: 'end',
      sortField: 'amount',
      // A cancelled deposit keeps its amount, struck and muted. The plain text carries the figure
      // unmarked, so there the status column is what tells that it was cancelled.
      cell: (row) => <Amount amount={row.amount} className={classNames(cancelled(row) && 'cash-struck cash-muted')} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'recorded_by',
      header: t('column.recordedBy'),
      minWidth: 90,
      width: 150,
      priority: 3,
      cell: (row) => <span dir="auto">{recorder(row)}</span>,
      text: recorder,
    },
    {
      id: 'status',
      whole: true,
      header: t('column.status'),
      minWidth: 80,
      width: 100,
      priority: 2,
      cell: (row) => <CashDepositStatusBadge status={row.status} />,
      text: status,
    },
    {
      id: 'created_at',
      header: translatorFor(locale, 'desktop.cash.column')('recordedOn'),
      minWidth: 84,
      width: 100,
      priority: 4,
      hiddenByDefault: true,
      cell: recordedOn,
      text: recordedOn,
    },
  ];
}
