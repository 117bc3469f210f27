// Days are ISO texts counted in the Africa/Casablanca calendar; instants travel as ISO-8601 UTC texts.
export const businessTimeZone = 'Africa/Casablanca';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: businessTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export function businessDay(ms: number): string {
  return dayFormat.format(new Date(ms));
}

export function businessYear(ms: number): number {
  return Number(businessDay(ms).slice(0, 4));
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isIsoDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

export function instantTextOrNull(ms: number | null): string | null {
  return ms === null ? null : instantText(ms);
}
