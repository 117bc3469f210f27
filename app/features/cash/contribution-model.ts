// The collection record's rules as plain functions: its part and its contributions filters kept in the
// tab's view, the query they send, how a contribution's method reads, which row entries and toolbar
// actions a contribution and its collection allow, and the summary's count texts.
import {
  contributionOrderings,
  contributionStatuses,
  type Contribution,
  type ContributionsSummary,
  type contributionsEndpoints,
} from '../../../common/contract/contributions';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import { paymentMethods } from '../../../common/contract/payments';
import type { RightsCondition } from '../../foundation/account/rights';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { nonEmptyFilters, oneOf, overlayTextValues } from '../../foundation/lists';
import type { TabView } from '../../workspace';
import { contributionActions } from './collection-model';

export type ContributionsListQuery = QueryInputOf<typeof contributionsEndpoints.list>;
export type CollectionPart = 'contributions' | 'expenses';

export type ContributionFilters = { status: string; method: string; search: string };
const filterDefaults: ContributionFilters = { status: '', method: '', search: '' };

const isStatus = oneOf(contributionStatuses);
const isMethod = oneOf(paymentMethods);
const isOrdering = oneOf(contributionOrderings.flatMap((field) => [field, `-${field}`]));

/** The contributions filters from the tab's view: a state or method the list does not know reads as empty, as does any value that is no text. */
export function contributionFilters(view: TabView | undefined): ContributionFilters {
  const filters = overlayTextValues(filterDefaults, view?.filters);
  return { ...filters, status: isStatus(filters.status) ? filters.status : '', method: isMethod(filters.method) ? filters.method : '' };
}

/** The part shown: the expenses only when the view asks for them and the user may see them. */
export function collectionPart(view: TabView | undefined, seesExpenses: boolean): CollectionPart {
  return view?.part === 'expenses' && seesExpenses ? 'expenses' : 'contributions';
}

/** The filters, the ordering and the collection as the list and its export send them: latest first unless the grid sorts. */
export function contributionsQuery(collectionId: string, filters: ContributionFilters, ordering: string | undefined) {
  return {
    collection_id: collectionId,
    ...nonEmptyFilters(filters),
    ordering: ordering !== undefined && isOrdering(ordering) ? ordering : '-received_on',
  } as Omit<ContributionsListQuery, 'page' | 'page_size' | 'include'> & { ordering: string };
}

/** The method's label (any method the program does not know reads as cash), the cheque number or transfer reference and the bank, those not empty. */
export function contributionMethodParts(contribution: Pick<Contribution, 'method' | 'reference' | 'bank'>, locale: Locale): string[] {
  const method = isMethod(contribution.method) ? contribution.method : 'CASH';
  return [translatorFor(locale, 'syndics.payments.method')(method), contribution.reference, contribution.bank].filter((part) => part !== '');
}

/** The method's parts joined. */
export function contributionMethodText(contribution: Pick<Contribution, 'method' | 'reference' | 'bank'>, locale: Locale): string {
  return contributionMethodParts(contribution, locale).join(' · ');
}

/** Whoever paid, else the unit's main contact. */
export function contributionPayer(contribution: Pick<Contribution, 'paid_by' | 'main_contact_name'>): string {
  return contribution.paid_by !== '' ? contribution.paid_by : (contribution.main_contact_name ?? '');
}

type Can = (condition: RightsCondition) => boolean;
type RowOf = Pick<Contribution, 'status' | 'replaced_by_id' | 'receipt'>;

/** The row menu's entries a contribution offers, by its state and receipt, its collection's open state and the rights. */
export function contributionMenu(contribution: RowOf, collectionOpen: boolean, can: Can) {
  // The collection as read by this tab decides: a row read before it closed must not offer recording.
  const actions = contributionActions({ ...contribution, collection: { is_open: collectionOpen } }, can);
  return {
    receipt: contribution.receipt !== null,
    openUnit: can('units.see'),
    recordForUnit: collectionOpen && can('contributions.record'),
    markCashed: actions.markCashed,
    again: actions.recordAgain,
    cancel: actions.cancel,
  };
}

export type ActionState = 'hidden' | 'enabled' | 'disabled';

/** The toolbar's actions: hidden without their right, else enabled or disabled by the focused contribution and the collection. */
export function collectionToolbar(focused: RowOf | undefined, collection: { is_open: boolean } | undefined, can: Can) {
  const state = (right: RightsCondition, runs: boolean): ActionState => (!can(right) ? 'hidden' : runs ? 'enabled' : 'disabled');
  const actions = focused ? contributionActions({ ...focused, collection: { is_open: collection?.is_open ?? false } }, can) : null;
  return {
    record: state('contributions.record', collection?.is_open === true),
    markCashed: state('contributions.record', actions?.markCashed === true),
    cancel: state('contributions.correct', actions?.cancel === true),
    collectionState: collection === undefined ? ('hidden' as const) : state('contributions.correct', true),
  };
}

/** The texts under the contributions grid; the two counts are given bare, as their texts expect. */
export function contributionsSummaryTexts(summary: ContributionsSummary, locale: Locale) {
  const t = translatorFor(locale, 'syndics.contributions.detail.figures');
  return {
    given: t('given', { count: summary.count, n: summary.count, units: summary.unit_count }),
    waiting: summary.waiting_count > 0 ? t('waitingCount', { count: summary.waiting_count, n: summary.waiting_count }) : null,
  };
}
