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

export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

export function instantTextOrNull(ms: number | null): string | null {
  return ms === null ? null : instantText(ms);
}
