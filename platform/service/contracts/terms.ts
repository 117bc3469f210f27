// What the calendar decides about a contract, from its stored fields and today (Africa/Casablanca):
// the end of the period now running, the last day to tell the supplier, the day the warning starts,
// its status and its cost brought to one year. Days are ISO texts, compared as texts.
import { contractWarningDays, type AmountPeriod, type ContractStatus } from '../../../common/contract/contracts';

export interface ContractTermsInput {
  starts_on: string;
  ends_on: string | null;
  auto_renews: boolean;
  renewal_term_months: number | null;
  notice_days: number | null;
  ended_early_on: string | null;
  expected_amount_cents: number | null;
  amount_period: string | null;
  /** The first day of the contract that renewed this one, when one did. */
  next_starts_on?: string | null;
}

export interface ContractTerms {
  current_term_end: string | null;
  last_day_to_act: string | null;
  warning_from: string | null;
  status: ContractStatus;
  yearly_cost_cents: number | null;
}

// Day arithmetic on ISO day texts with whole numbers alone (days counted from 1970-01-01 in the
// proleptic Gregorian calendar): a list computes the terms of every contract of a residence.
const pad = (value: number, width: number) => String(value).padStart(width, '0');
const dayText = (year: number, month: number, date: number) => `${pad(year, 4)}-${pad(month, 2)}-${pad(date, 2)}`;

function daysOf(day: string): number {
  let year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const date = Number(day.slice(8, 10));
  year -= month <= 2 ? 1 : 0;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function dayOfDays(days: number): string {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth + (shiftedMonth < 10 ? 3 : -9);
  return dayText(yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, date);
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export const addDays = (day: string, days: number) => dayOfDays(daysOf(day) + days);

/** `day` moved on by `months`, its day of the month kept, or the month's last day when the month is shorter. */
export function addMonths(day: string, months: number): string {
  const index = Number(day.slice(0, 4)) * 12 + (Number(day.slice(5, 7)) - 1) + months;
  const targetYear = Math.floor(index / 12);
  const targetMonth = index - targetYear * 12;
  const monthLength = targetMonth === 1 && isLeap(targetYear) ? 29 : monthLengths[targetMonth]!;
  return dayText(targetYear, targetMonth + 1, Math.min(Number(day.slice(8, 10)), monthLength));
}

/**
 * The end of the period `months` after one that ended on `end`. A period that ended on its month's last
 * day renews to month ends (30 June and 6 months: 31 December, 28 February and a month: 31 March); any
 * other keeps its day of the month, or the last day of a shorter month.
 */
export function termEndAfter(end: string, months: number): string {
  const next = addDays(end, 1);
  return next.endsWith('-01') ? addDays(addMonths(next, months), -1) : addMonths(end, months);
}

/**
 * The end of the running period: `ends_on`, moved on by whole renewal terms (each counted from `ends_on`,
 * so a month end clamped once is not carried on) while tacit renewal holds and that end has passed. An early
 * end stops the rolling on its day: the period is the one that held the early end. So does a renewal: the
 * contract that took over stops this one rolling on with the period that held the day before its start,
 * and ends one without an end on that day.
 */
export function currentTermEnd(
  terms: Pick<ContractTermsInput, 'ends_on' | 'auto_renews' | 'renewal_term_months' | 'ended_early_on' | 'next_starts_on'>,
  today: string,
): string | null {
  const { ends_on: end, renewal_term_months: term } = terms;
  // Without an end it runs until a renewal takes over: to the day before the renewal starts.
  if (end === null) return terms.next_starts_on ? addDays(terms.next_starts_on, -1) : null;
  if (!terms.auto_renews || term === null || term < 1) return end;
  const stops = [terms.ended_early_on, terms.next_starts_on ? addDays(terms.next_starts_on, -1) : null].filter((day): day is string => !!day);
  const until = stops.reduce((earliest, day) => (day < earliest ? day : earliest), today);
  if (end >= until) return end;
  // Every term ending in a month before the month of `until` ends before it: the walk starts after them.
  const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
  const skipped = Math.max(0, Math.floor((monthIndex(until) - monthIndex(end) - 1) / term));
  let current = termEndAfter(end, skipped * term);
  for (let step = skipped + 1; current < until; step += 1) current = termEndAfter(end, step * term);
  return current;
}

/**
 * The last day a renewed contract runs to once the contract renewing it starts on `start`, whatever the
 * day is now: the period that holds the day before that start (its early end aside, as the renewal may come
 * before or after it), and never before its own first day. The renewal starts after it, or the two would
 * run side by side.
 */
export function runsUntilRenewal(contract: Pick<ContractTermsInput, 'starts_on' | 'ends_on' | 'auto_renews' | 'renewal_term_months'>, start: string): string {
  const end = currentTermEnd({ ...contract, ended_early_on: null, next_starts_on: start }, '9999-12-31') ?? contract.starts_on;
  return end < contract.starts_on ? contract.starts_on : end;
}

const periodsPerYear: Record<AmountPeriod, number | null> = { MONTHLY: 12, QUARTERLY: 4, YEARLY: 1, ONE_OFF: null };

export function yearlyCostCents(amountCents: number | null, period: string | null): number | null {
  if (amountCents === null || period === null || !(period in periodsPerYear)) return null;
  const times = periodsPerYear[period as AmountPeriod];
  return times === null ? null : amountCents * times;
}

export function contractTerms(contract: ContractTermsInput, today: string): ContractTerms {
  const termEnd = currentTermEnd(contract, today);
  const lastDay = termEnd === null ? null : addDays(termEnd, -(contract.notice_days ?? 0));
  const warningFrom = lastDay === null ? null : addDays(lastDay, -contractWarningDays);
  let status: ContractStatus;
  if (today < contract.starts_on) status = 'UPCOMING';
  else if (contract.ended_early_on !== null && today > contract.ended_early_on) status = 'ENDED';
  else if (termEnd !== null && today > termEnd) status = 'ENDED';
  // A contract ended early has nothing left to decide: no deadline warns of it.
  else if (warningFrom !== null && today >= warningFrom && contract.ended_early_on === null) status = 'ENDING_SOON';
  else status = 'ACTIVE';
  return {
    current_term_end: termEnd,
    last_day_to_act: lastDay,
    warning_from: warningFrom,
    status,
    yearly_cost_cents: yearlyCostCents(contract.expected_amount_cents, contract.amount_period),
  };
}
