// The contract form's typed values, their checks and the bodies made from them, the renewal body, the
// day arithmetic the screens use and the conditions of the contract's actions. The service decides every
// status and deadline; these only read what it sent and count the days left from today.
import {
  amountPeriods,
  noticeDaysBounds,
  renewalTermBounds,
  type AmountPeriod,
  type Contract,
  type ContractBody,
  type ContractChangeBody,
  type RenewContractBody,
} from '../../../../common/contract/contracts';
import { latinDigits } from '../../../../common/latin-digits';
import { positiveAmount } from '../../../foundation/format';
import { oneOf } from '../../../foundation/lists';

export interface ContractFormValues {
  payee: string;
  title: string;
  reference: string;
  building: string;
  startsOn: string;
  endsOn: string;
  autoRenews: boolean;
  term: string;
  notice: string;
  amount: string;
  period: string;
  note: string;
}

export type ContractProblem = 'payee' | 'title' | 'start' | 'endBeforeStart' | 'end' | 'term' | 'notice' | 'amount';

export const isAmountPeriod = oneOf(amountPeriods);

/** A stored amount as the form shows it: its first point a comma. */
const typedAmount = (amount: string | null) => (amount === null ? '' : amount.replace('.', ','));

/** The form's starting values: of the stored contract, or of a new one (for the supplier given, if any). */
export function contractFormDefaults(stored: Contract | null, payeeId = ''): ContractFormValues {
  if (!stored) {
    return {
      payee: payeeId,
      title: '',
      reference: '',
      building: '',
      startsOn: '',
      endsOn: '',
      autoRenews: false,
      term: '12',
      notice: '',
      amount: '',
      period: 'MONTHLY',
      note: '',
    };
  }
  return {
    payee: stored.payee.id,
    title: stored.title,
    reference: stored.reference,
    building: stored.building?.id ?? '',
    startsOn: stored.starts_on,
    endsOn: stored.ends_on ?? '',
    autoRenews: stored.auto_renews,
    term: stored.renewal_term_months === null ? '12' : String(stored.renewal_term_months),
    notice: stored.notice_days === null ? '' : String(stored.notice_days),
    amount: typedAmount(stored.expected_amount),
    period: isAmountPeriod(stored.amount_period) ? stored.amount_period : 'MONTHLY',
    note: stored.note,
  };
}

/** A text of digits alone (an Arabic keyboard's ٠-٩ as 0-9, as amounts are read), once trimmed, as a number; null for anything else. */
export function wholeNumber(text: string): number | null {
  const trimmed = latinDigits(text).trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

const within = (value: number | null, bounds: { min: number; max: number }) => value !== null && value >= bounds.min && value <= bounds.max;

/** A typed amount: none when blank, bad when unreadable or not above zero, else its decimal text. */
export function contractAmount(text: string): { kind: 'none' } | { kind: 'bad' } | { kind: 'amount'; amount: string } {
  if (text.trim() === '') return { kind: 'none' };
  const amount = positiveAmount(text);
  if (amount === null) return { kind: 'bad' };
  return { kind: 'amount', amount };
}

export function contractProblems(values: ContractFormValues): ContractProblem[] {
  const problems: ContractProblem[] = [];
  if (values.payee === '') problems.push('payee');
  if (values.title.trim() === '') problems.push('title');
  if (values.startsOn === '') problems.push('start');
  if (values.startsOn !== '' && values.endsOn !== '' && values.endsOn < values.startsOn) problems.push('endBeforeStart');
  if (values.autoRenews && values.endsOn === '') problems.push('end');
  if (values.autoRenews && !within(wholeNumber(values.term), renewalTermBounds)) problems.push('term');
  if (values.notice.trim() !== '' && !within(wholeNumber(values.notice), noticeDaysBounds)) problems.push('notice');
  if (contractAmount(values.amount).kind === 'bad') problems.push('amount');
  return problems;
}

/** The create body of the typed values, in the form's field order; none while they have problems. */
export function contractBody(values: ContractFormValues): ContractBody | null {
  if (contractProblems(values).length > 0) return null;
  const amount = contractAmount(values.amount);
  return {
    payee_id: values.payee,
    title: values.title.trim(),
    reference: values.reference.trim(),
    building_id: values.building === '' ? null : values.building,
    starts_on: values.startsOn,
    ends_on: values.endsOn === '' ? null : values.endsOn,
    auto_renews: values.autoRenews,
    renewal_term_months: values.autoRenews ? wholeNumber(values.term) : null,
    notice_days: values.notice.trim() === '' ? null : wholeNumber(values.notice),
    expected_amount: amount.kind === 'amount' ? amount.amount : null,
    amount_period: amount.kind === 'amount' && isAmountPeriod(values.period) ? values.period : null,
    note: values.note.trim(),
  };
}

/**
 * The fields of the typed values whose body differs from the stored contract's (its form values under
 * the same rules); every field when the stored values fail the checks; none while the typed ones do.
 */
export function contractChanges(values: ContractFormValues, stored: Contract): ContractChangeBody | null {
  const body = contractBody(values);
  if (!body) return null;
  const before = contractBody(contractFormDefaults(stored));
  if (!before) return body;
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body)) {
    if (value !== before[field as keyof ContractBody]) changes[field] = value;
  }
  return changes as ContractChangeBody;
}

const resetFields = ['ends_on', 'notice_days', 'auto_renews', 'renewal_term_months'] as const;

/** True when the change makes the service work out the contract's alert again. */
export const changesResetAlert = (changes: ContractChangeBody | null) => changes !== null && resetFields.some((field) => field in changes);

/** The renewal body: none when the amount is bad or given without a period. */
export function renewBody(endsOn: string, amountText: string, period: string): RenewContractBody | null {
  const amount = contractAmount(amountText);
  const chosen: AmountPeriod | null = isAmountPeriod(period) ? period : null;
  if (amount.kind === 'bad' || (amount.kind === 'amount' && chosen === null)) return null;
  return {
    ends_on: endsOn === '' ? null : endsOn,
    expected_amount: amount.kind === 'amount' ? amount.amount : null,
    amount_period: amount.kind === 'amount' ? chosen : null,
  };
}

const dayMs = 86_400_000;
const msOf = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** Whole days from one ISO day to another; negative when the second comes first. */
export const daysUntil = (from: string, to: string) => Math.round((msOf(to) - msOf(from)) / dayMs);

export const nextDay = (day: string) => new Date(msOf(day) + dayMs).toISOString().slice(0, 10);

/** The first day of a renewal: the day after the running period, or today when it has no end. */
export const renewalStart = (contract: Pick<Contract, 'current_term_end'>, today: string) =>
  contract.current_term_end === null ? today : nextDay(contract.current_term_end);

export const isEndedEarly = (contract: Pick<Contract, 'ended_early_on'>) => contract.ended_early_on !== null;
export const canEndEarly = (contract: Pick<Contract, 'ended_early_on' | 'status'>) => !isEndedEarly(contract) && contract.status !== 'ENDED';
/** Not renewed yet: a renewal the reader cannot open (in another building) counts too. */
export const canRenew = (contract: Pick<Contract, 'next_contract_id' | 'is_renewed'>) => contract.next_contract_id === null && !contract.is_renewed;

/** The day the early-end dialog proposes: the end of a period already past, else today, kept within the contract's range. */
export function earlyEndDay(contract: Pick<Contract, 'starts_on' | 'current_term_end'>, today: string): string {
  const proposed = contract.current_term_end !== null && contract.current_term_end < today ? contract.current_term_end : today;
  return proposed < contract.starts_on ? contract.starts_on : proposed;
}

/** True when a day lies in the early end's range: from the start to the running period's end (no end: no bound). */
export const earlyEndInRange = (day: string, contract: Pick<Contract, 'starts_on' | 'current_term_end'>) =>
  day >= contract.starts_on && (contract.current_term_end === null || day <= contract.current_term_end);
