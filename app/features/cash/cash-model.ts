// The cash screens' rules as plain functions: the filters each list keeps in its tab's view and the
// query it sends, the deposit's body, the waiting and period texts, the ticked items of the desk, and
// the titles and labels of items and deposits.
import type { QueryInputOf } from '../../../common/contract/endpoint';
import {
  cashDepositStatuses,
  cashItemKinds,
  undepositedCashOrderings,
  cashDepositOrderings,
  type CashDeposit,
  type CashDepositBody,
  type CashDepositRow,
  type CashItem,
  type cashEndpoints,
} from '../../../common/contract/cash';
import { sumAmounts } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import type { Locale } from '../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import { dropEmptyValues, oneOf, overlayTextValues, type Choice } from '../../foundation/lists';
import type { TabView } from '../../workspace';

export type CashDeskListQuery = QueryInputOf<typeof cashEndpoints.undeposited>;
export type CashDepositsListQuery = QueryInputOf<typeof cashEndpoints.deposits>;

export type CashDeskFilters = { kind: string; search: string };
export const cashDeskFilterDefaults: CashDeskFilters = { kind: '', search: '' };

const isKind = oneOf(cashItemKinds);
const isStatus = oneOf(cashDepositStatuses);
const isDeskOrdering = oneOf(undepositedCashOrderings.flatMap((field) => [field, `-${field}`]));
const isDepositOrdering = oneOf(cashDepositOrderings.flatMap((field) => [field, `-${field}`]));

/** The desk's filters from its tab view: a kind outside the two reads as all, a value that is no text as empty. */
export function cashDeskFilters(view: TabView | undefined): CashDeskFilters {
  const filters = overlayTextValues(cashDeskFilterDefaults, view?.filters);
  return { ...filters, kind: isKind(filters.kind) ? filters.kind : '' };
}

/** The desk's query: the kind when set, a search of two characters or more (trimmed), the oldest cash first by default. */
export function cashDeskQuery(filters: CashDeskFilters, ordering: string | undefined): CashDeskListQuery {
  const search = filters.search.trim();
  return {
    ...(isKind(filters.kind) ? { kind: filters.kind } : {}),
    ...(search.length >= 2 ? { search } : {}),
    ordering: (ordering !== undefined && isDeskOrdering(ordering) ? ordering : 'received_on') as CashDeskListQuery['ordering'],
  };
}

export type CashDepositFilters = { status: string; search: string; recorded_by_id: string; deposited_on_after: string; deposited_on_before: string };
export const cashDepositFilterDefaults: CashDepositFilters = { status: '', search: '', recorded_by_id: '', deposited_on_after: '', deposited_on_before: '' };

export function cashDepositFilters(view: TabView | undefined): CashDepositFilters {
  const filters = overlayTextValues(cashDepositFilterDefaults, view?.filters);
  return { ...filters, status: isStatus(filters.status) ? filters.status : '' };
}

/** How many of the filters behind the "more" button are set: the recorder and the two days. */
export function cashDepositMoreFilterCount(filters: CashDepositFilters): number {
  return [filters.recorded_by_id, filters.deposited_on_after, filters.deposited_on_before].filter((value) => value.trim() !== '').length;
}

/** The deposits' query: every filter trimmed, left out when empty; the newest deposit first by default. */
export function cashDepositQuery(filters: CashDepositFilters, ordering: string | undefined): CashDepositsListQuery {
  const trimmed = Object.fromEntries(Object.entries(filters).map(([name, value]) => [name, value.trim()])) as CashDepositFilters;
  return {
    ...dropEmptyValues(trimmed),
    ordering: (ordering !== undefined && isDepositOrdering(ordering) ? ordering : '-deposited_on') as CashDepositsListQuery['ordering'],
  } as CashDepositsListQuery;
}

export interface DepositForm {
  depositedOn: string;
  reference: string;
  note: string;
}

/** The deposit's body: the day always, reference and note trimmed and left out when empty, the ids by kind in the items' order. */
export function cashDepositBody(items: readonly Pick<CashItem, 'id' | 'kind'>[], form: DepositForm): CashDepositBody {
  const reference = form.reference.trim();
  const note = form.note.trim();
  return {
    deposited_on: form.depositedOn,
    ...(reference !== '' ? { bank_reference: reference } : {}),
    ...(note !== '' ? { note } : {}),
    payment_ids: items.filter((item) => item.kind !== 'CONTRIBUTION').map((item) => item.id),
    contribution_ids: items.filter((item) => item.kind === 'CONTRIBUTION').map((item) => item.id),
  };
}

/** The fields whose service errors stand beside their controls. */
export const cashDepositFieldNames = ['deposited_on', 'bank_reference', 'note'] as const;

/**
 * A cash item's row key: a payment and a contribution are numbered apart and may share an id, so the
 * kind comes with it (any kind but a contribution reads as a payment).
 */
export const cashItemKey = (item: Pick<CashItem, 'id' | 'kind'>) => `${item.kind === 'CONTRIBUTION' ? 'CONTRIBUTION' : 'PAYMENT'}:${item.id}`;

/** The exact total of the items' amounts. */
export const itemsTotal = (items: readonly { amount: string }[]) => sumAmounts(items.map((item) => item.amount));

/** The ticked items: none for a user who may not deposit, else the rows the grid's selection holds. */
export function tickedItems<Row>(mayDeposit: boolean, selected: readonly Row[]): Row[] {
  return mayDeposit ? [...selected] : [];
}

/** How long an item has waited: "today" at 0 days, else the plural text. */
export function waitingText(days: number, locale: Locale): string {
  const t = translatorFor(locale, 'syndics.cash.desk');
  return days === 0 ? t('today') : t('daysAgo', { count: days, n: numberText(days, locale) });
}

/** The waiting column's plain text: a late item's ends with the separator and "late". */
export function waitingPlainText(item: { days_waiting: number; is_late: boolean }, locale: Locale): string {
  const text = waitingText(item.days_waiting, locale);
  return item.is_late ? `${text} · ${translatorFor(locale, 'syndics.cash.nature')('late')}` : text;
}

/** The period button's text: both days (or "…" for an empty one) when either is set, else "all". */
export function periodText(after: string, before: string, locale: Locale): string {
  const t = translatorFor(locale, 'desktop.cash');
  if (after === '' && before === '') return t('periodAll');
  const day = (value: string) => (value === '' ? '…' : dateText(value, locale));
  return t('periodSet', { from: day(after), to: day(before) });
}

/** The kind's label, with the collection's name after " · " when the item has one. */
export function cashItemNature(item: Pick<CashItem, 'kind' | 'collection'>, locale: Locale): string {
  const label = translatorFor(locale, 'syndics.cash.nature')(item.kind === 'CONTRIBUTION' ? 'CONTRIBUTION' : 'PAYMENT');
  return item.collection ? `${label} · ${item.collection.name}` : label;
}

/** Who paid: the payer named, else the unit's main contact, else nobody. */
export const cashPayerName = (item: Pick<CashItem, 'paid_by' | 'main_contact_name'>) => (item.paid_by !== '' ? item.paid_by : (item.main_contact_name ?? ''));

/**
 * Who took the cash: the receiver named, else the service's support staff, who took it in a support
 * session, named as the deposits and the payment's record name them.
 */
export function cashReceiverName(item: Pick<CashItem, 'received_by'>, locale: Locale): string {
  return item.received_by ?? translatorFor(locale, 'syndics.cash.deposits')('support');
}

/** The unit's reference, with its building's name after " · " when it has one. */
export const unitWithBuilding = (unit: CashItem['unit']) => (unit.building ? `${unit.reference} · ${unit.building.name}` : unit.reference);

/** A deposit's short title: its slip reference, else its day. */
export function cashDepositShortTitle(deposit: Pick<CashDepositRow, 'bank_reference' | 'deposited_on'>, locale: Locale): string {
  return deposit.bank_reference !== '' ? deposit.bank_reference : dateText(deposit.deposited_on, locale);
}

/** A deposit's title: "Slip …" with its reference, else "Deposit of …" with its day. */
export function cashDepositTitle(deposit: Pick<CashDepositRow, 'bank_reference' | 'deposited_on'>, locale: Locale): string {
  const t = translatorFor(locale, 'desktop.cash');
  return deposit.bank_reference !== ''
    ? t('depositSlip', { reference: isolateLtr(deposit.bank_reference) })
    : t('depositOn', { date: dateText(deposit.deposited_on, locale) });
}

/** The cancellation dialog's title, with the reference or the day. */
export function cancelDepositTitle(deposit: Pick<CashDeposit, 'bank_reference' | 'deposited_on'>, locale: Locale): string {
  const t = translatorFor(locale, 'syndics.cash.deposits.cancel');
  return deposit.bank_reference !== ''
    ? t('title', { reference: isolateLtr(deposit.bank_reference) })
    : t('titleOn', { date: dateText(deposit.deposited_on, locale) });
}

/**
 * The recorder filter's value label: "everyone" when none is chosen, the receiver's name when he is
 * one, else "someone else", so a filtered list never reads as everyone's.
 */
export function recordedByLabel(receivers: readonly Choice[], value: string, locale: Locale): string {
  const t = translatorFor(locale, 'syndics.cash.deposits.filters');
  if (value === '') return t('everyone');
  return receivers.find((receiver) => receiver.value === value)?.label ?? t('someoneElse');
}
