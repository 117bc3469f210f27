// The residence's built-in badges as both sides name them: "l-01" … "l-90", and the one a residence
// shows until its user chooses one, picked from a seed (its id).

export const residenceBadgeCount = 90;

/** "l-01" … "l-90", in number order. */
export const residenceBadgeKeys: readonly string[] = Array.from({ length: residenceBadgeCount }, (_, index) => `l-${String(index + 1).padStart(2, '0')}`);

const badgeKeySet = new Set(residenceBadgeKeys);

export function isResidenceBadgeKey(key: unknown): key is string {
  return typeof key === 'string' && badgeKeySet.has(key);
}

/**
 * The badge index a seed gives: a whole number ≥ 0 by seed × 7919 mod 90 (worked on seed mod 90, so
 * very large ids keep their exact result); anything else by a code-point hash of its text form.
 */
export function seedIndex(seed: unknown, count = residenceBadgeCount): number {
  if (typeof seed === 'number' && Number.isSafeInteger(seed) && seed >= 0) return ((seed % count) * 7919) % count;
  let h = 0;
  for (const char of String(seed)) h = (h * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return h % count;
}
