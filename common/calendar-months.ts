// Whole calendar months added to a day, with no time zone: the day of month is kept where the target
// month has it, else the month's last day (31 January plus one month is the last day of February).

/** `day` (YYYY-MM-DD) plus `months` months, clamped to the target month's last day. */
export function addMonthsClamped(day: string, months: number): string {
  const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  const result = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth(), Math.min(dayOfMonth, lastDay)));
  return result.toISOString().slice(0, 10);
}
