// The arrow keys along one row of tabs, in the order the screen reads.

/**
 * The index a key moves to in a row of `count` items: the arrows to the item beside, wrapping round
 * (ArrowLeft goes forward in the right-to-left interface), Home and End to the ends; null for any other
 * key, or when a modifier is held.
 */
export function rowKeyMove(
  event: { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean },
  at: number,
  count: number,
  rtl: boolean,
): number | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || count === 0) return null;
  const last = count - 1;
  const next = at >= last ? 0 : at + 1;
  const previous = at <= 0 ? last : at - 1;
  switch (event.key) {
    case 'ArrowRight':
      return rtl ? previous : next;
    case 'ArrowLeft':
      return rtl ? next : previous;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
