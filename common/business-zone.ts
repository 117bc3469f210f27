// The business time zone (Africa/Casablanca) as a table of UTC offsets: the offset in force from
// a first instant, then each change. The shell makes the table with its own Intl, whose zone
// rules are current, and hands it to the pages, so that no page depends on its browser's copy of
// the rules (which may be older than Morocco's latest changes).

export const businessZoneName = 'Africa/Casablanca';

/** Morocco's standard offset, used only where no table was given. */
export const standardOffsetMinutes = 60;

export interface ZoneOffset {
  /** The instant (ms since 1970, UTC) from which the offset holds. */
  from: number;
  /** Minutes ahead of UTC. */
  minutes: number;
}

export interface BusinessZone {
  zone: string;
  /** Ordered by `from`; the first offset also holds before its instant, the last after. */
  offsets: ZoneOffset[];
}

const weekMs = 7 * 86_400_000;
const minuteMs = 60_000;

const engineFormats = new Map<string, Intl.DateTimeFormat>();

/** The offset of a zone at an instant, by the running engine's own zone rules. */
export function engineOffsetMinutes(zone: string, instant: number): number {
  const parts: Record<string, string> = {};
  let format = engineFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    engineFormats.set(zone, format);
  }
  const whole = Math.floor(instant / minuteMs) * minuteMs;
  for (const part of format.formatToParts(whole)) parts[part.type] = part.value;
  const local = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute));
  return Math.round((local - whole) / minuteMs);
}

/**
 * The zone's offsets between two instants by the running engine's rules. Weeks are stepped through
 * (the zone never changes twice within a week: Morocco's shortest spell on one offset, a Ramadan,
 * lasts about a month) and each change is then found to the minute; the next step starts from the
 * change found, so two changes in one step are both found unless the second undoes the first.
 */
export function engineZoneOffsets(zone: string, from: number, to: number): ZoneOffset[] {
  const offsets: ZoneOffset[] = [{ from, minutes: engineOffsetMinutes(zone, from) }];
  let before = from;
  let beforeMinutes = offsets[0]!.minutes;
  while (before < to) {
    const next = Math.min(before + weekMs, to);
    const nextMinutes = engineOffsetMinutes(zone, next);
    if (nextMinutes === beforeMinutes) {
      before = next;
      continue;
    }
    let low = before; // offset beforeMinutes
    let high = next; // another offset
    while (high - low > minuteMs) {
      const middle = low + Math.floor((high - low) / 2 / minuteMs) * minuteMs;
      if (engineOffsetMinutes(zone, middle) === beforeMinutes) low = middle;
      else high = middle;
    }
    beforeMinutes = engineOffsetMinutes(zone, high);
    offsets.push({ from: high, minutes: beforeMinutes });
    before = high;
  }
  return offsets;
}

/** The first year of the pages' table: before it, no record of a residence has an instant. */
export const firstTableYear = 1970;

/**
 * The business zone's table from 1970 (a record's instant can be years old: an activity entry, a
 * payment's recording) to the end of three years after the year of `now`.
 */
export function businessZoneAround(now: Date): BusinessZone {
  const year = now.getUTCFullYear();
  return { zone: businessZoneName, offsets: engineZoneOffsets(businessZoneName, Date.UTC(firstTableYear, 0, 1), Date.UTC(year + 4, 0, 1)) };
}

/** A table read from the page configuration, or null when it is not one. */
export function parseBusinessZone(value: unknown): BusinessZone | null {
  if (value === null || typeof value !== 'object') return null;
  const { zone, offsets } = value as Record<string, unknown>;
  if (zone !== businessZoneName || !Array.isArray(offsets) || offsets.length === 0) return null;
  const parsed: ZoneOffset[] = [];
  for (const entry of offsets as unknown[]) {
    const { from, minutes } = (entry ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(from) || !Number.isInteger(minutes) || Math.abs(minutes as number) > 14 * 60) return null;
    if (parsed.length > 0 && (from as number) <= parsed.at(-1)!.from) return null;
    parsed.push({ from: from as number, minutes: minutes as number });
  }
  return { zone, offsets: parsed };
}

/** The offset in force at an instant by the table. */
export function offsetAt(table: BusinessZone, instant: number): number {
  const { offsets } = table;
  let low = 0;
  let high = offsets.length - 1;
  // The last entry whose instant is not after `instant` (the first one for earlier instants).
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle]!.from <= instant) low = middle;
    else high = middle - 1;
  }
  return offsets[low]!.minutes;
}
