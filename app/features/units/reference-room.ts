// A unit's reference names its row: a column of references widens to show the longest one whole
// (columns of lower priority go to the pane first) rather than cut it.
import { contentWidth } from '../../foundation/grid';

/** The most such a column widens to: about forty characters. */
const referenceRoomMax = 320;

/** The room the longest of these references needs; 0 for none. */
export function referenceRoom(references: readonly string[]): number {
  return references.length === 0 ? 0 : Math.min(referenceRoomMax, Math.ceil(contentWidth('', references)));
}

/** A reference column's least and default widths, raised to `room`. */
export function referenceWidths(widths: { minWidth: number; width: number }, room: number): { minWidth: number; width: number } {
  return { minWidth: Math.max(widths.minWidth, room), width: Math.max(widths.width, room) };
}
