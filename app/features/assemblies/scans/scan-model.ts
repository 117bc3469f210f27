// What a scans list offers to upload: a list keeps at most 10 scans, so only the room left is taken.
import { scanListMax, type AssemblyScan } from '../../../../common/contract/assembly-scans';

/** Places left in a list of `listed` scans, with `underWay` uploads already holding one each; never below 0. */
export function scanRoom(listed: number, underWay = 0): number {
  return Math.max(0, scanListMax - listed - underWay);
}

/** The first files up to the room; the others are dropped. */
export function filesWithinRoom<T>(files: readonly T[], room: number): T[] {
  return files.slice(0, Math.max(0, room));
}

/** Who added a scan: the staff member's name, or the service's support when none is kept. */
export function addedByText(scan: Pick<AssemblyScan, 'added_by'>, support: string): string {
  return scan.added_by === null ? support : scan.added_by.name;
}
