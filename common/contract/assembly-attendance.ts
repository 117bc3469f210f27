// Who came to an assembly: each invited unit's line marked present, represented by a named person, or
// absent, one line or many at once (the calls sit with the lines' own in assembly-papers.ts). The debt a
// line keeps, as the latest attendance list printed it, is answered only to whoever sees the units'
// accounts on every building.
import { z } from './zod';
import { instant, optionalText, recordId } from './fields';
import { amountText } from './money';

export const attendances = ['PRESENT', 'REPRESENTED', 'ABSENT'] as const;
export type Attendance = (typeof attendances)[number];
export const representedByMax = 200;
/** The most lines one attendance call writes. */
export const attendanceMaxLines = 5000;

/** The attendance fields of a line: `debt_shown` and `debt_shown_at` only for the debt right. */
export const lineAttendanceFields = {
  attendance: z.string().nullable(),
  represented_by: z.string().nullable(),
  proxy_scan_count: z.number().int(),
  debt_shown: amountText.nullable().optional(),
  debt_shown_at: instant.nullable().optional(),
};

/** The attendance part of one line's change: `represented_by` goes only with REPRESENTED. */
export const attendanceChangeFields = {
  attendance: z.enum(attendances).optional(),
  represented_by: optionalText(representedByMax).optional(),
};

export const linesAttendanceSummary = {
  present: z.number().int(),
  represented: z.number().int(),
  absent: z.number().int(),
};

/** Many lines marked present or absent at once; a represented line names its person one by one. */
export const attendanceBody = z.strictObject({
  attendance: z.enum(['PRESENT', 'ABSENT']),
  line_ids: z.array(recordId).min(1).max(attendanceMaxLines),
});
export type AttendanceBody = z.input<typeof attendanceBody>;
