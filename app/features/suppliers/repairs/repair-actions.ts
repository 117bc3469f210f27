// What a repair's record tab offers: the moves, the changes, files, links and deletion the rights and the
// state allow, the free room for files, and the parts shown. Pure, from the loaded repair and the rights.
import { repairFilesMax, type Repair } from '../../../../common/contract/repairs';
import { repairMoves, type RepairMove } from './repair-model';

export interface RepairRights {
  change: boolean;
  delete: boolean;
  seeExpenses: boolean;
  recordExpenses: boolean;
}

export interface RepairOffers {
  moves: readonly RepairMove[];
  /** Edit, the urgent flag, adding and removing files. */
  change: boolean;
  note: boolean;
  addFiles: boolean;
  link: boolean;
  recordExpense: boolean;
  delete: boolean;
  /** Files that may still be chosen. */
  room: number;
}

/**
 * Free room for files: the limit less the attached files and the uploads under way (sending, checking, or
 * ready and being attached), so two quick rounds of choosing never pass the limit.
 */
export const freeRepairFileRoom = (attached: number, underWay: number) => Math.max(0, repairFilesMax - attached - underWay);

export function repairOffers(repair: Pick<Repair, 'status' | 'attachments'>, rights: RepairRights, uploadsUnderWay = 0): RepairOffers {
  const change = rights.change && repair.status !== 'CANCELLED';
  const room = freeRepairFileRoom(repair.attachments.length, uploadsUnderWay);
  const link = change && rights.seeExpenses;
  return {
    moves: rights.change ? repairMoves(repair.status) : [],
    change,
    note: rights.change,
    addFiles: change && room > 0,
    link,
    recordExpense: link && rights.recordExpenses,
    delete: rights.delete,
    room,
  };
}

export const repairRecordParts = ['details', 'notes', 'files', 'expenses', 'history'] as const;
export type RepairRecordPart = (typeof repairRecordParts)[number];

/** The part the view asks for; the details for anything else, and for expenses whose cost this user may not see. */
export function repairPartOf(asked: unknown, costVisible: boolean): RepairRecordPart {
  const part = repairRecordParts.find((one) => one === asked) ?? 'details';
  return part === 'expenses' && !costVisible ? 'details' : part;
}
