// The page's table of business-zone offsets, given by the shell in the page configuration. Every
// business day and time of the pages is counted with it, never with the browser's zone rules.
import { offsetAt, standardOffsetMinutes, type BusinessZone } from '../../../common/business-zone';

let table: BusinessZone | null = null;

/** Keeps the table read at start (tests give one too). */
export function setBusinessZone(value: BusinessZone | null): void {
  table = value;
}

/** Minutes ahead of UTC in the business zone at an instant (Morocco's standard offset without a table). */
export function businessOffsetMinutes(instant: number): number {
  return table ? offsetAt(table, instant) : standardOffsetMinutes;
}
