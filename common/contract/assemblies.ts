// General assemblies of the whole residence: the list with its views, preparing one with its first
// agenda (the service makes one invitation line per active unit), its facts, deleting one prepared by
// mistake, and the agenda points in their order.
import { z } from './zod';
import { fieldsStamp } from './record-stamp';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, listOf, noContent, recordId, requiredText } from './fields';
import { flagQuery, listQuery, searchQuery, yearQuery } from './queries';

/** The limits both sides hold an assembly to. */
export const assemblyLimits = { title: 200, place: 300, pointText: 1000, points: 50, earliestDay: '2000-01-01', earliestYear: 2000 } as const;

/** A time of day as "HH:MM". */
export const timeOfDay = z
  .string()
  .trim()
  .min(1)
  .refine((text) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text), { params: { code: 'INVALID_TIME' } });

const yearShown = z.number().int().min(assemblyLimits.earliestYear).max(2200);
const pointText = requiredText(assemblyLimits.pointText);

export const agendaPoint = z.object({ id: recordId, position: z.number().int().min(1), text: z.string() });
export type AgendaPoint = z.output<typeof agendaPoint>;

export const assemblyCounts = z.object({
  count: z.number().int(),
  given: z.number().int(),
  not_given: z.number().int(),
  present: z.number().int(),
  represented: z.number().int(),
  absent: z.number().int(),
});
export type AssemblyCounts = z.output<typeof assemblyCounts>;

/** A list row: every field of the record but its agenda and counts. */
export const assemblyRow = z.object({
  id: recordId,
  title: z.string(),
  date: dayText,
  time: z.string(),
  place: z.string(),
  year_shown: z.number().int(),
  is_past: z.boolean(),
  has_minutes: z.boolean(),
  invitations_outdated: z.boolean(),
  invitations_produced_at: instant.nullable(),
  decision_count: z.number().int(),
  accepted_count: z.number().int(),
  refused_count: z.number().int(),
});
export type AssemblyRow = z.output<typeof assemblyRow>;

export const assembly = assemblyRow.extend({ agenda: z.array(agendaPoint), counts: assemblyCounts });
export type Assembly = z.output<typeof assembly>;

export const assemblyOrderings = ['date'] as const;

/** The list: upcoming or past, with minutes, of a year, searched on title or place; newest first by default. */
export const assembliesListQuery = listQuery(
  { upcoming: flagQuery, has_minutes: flagQuery, year: yearQuery, search: searchQuery },
  { fields: assemblyOrderings, fallback: '-date' },
);

export const assembliesPage = listOf(assemblyRow);

export const newAssemblyBody = z.strictObject({
  title: requiredText(assemblyLimits.title),
  date: calendarDay,
  time: timeOfDay,
  place: requiredText(assemblyLimits.place),
  year_shown: yearShown,
  agenda: z.array(pointText).max(assemblyLimits.points).default([]),
});
export type NewAssemblyBody = z.input<typeof newAssemblyBody>;

/** Only the fields sent change. */
export const assemblyChangeBody = z.strictObject({
  title: requiredText(assemblyLimits.title).optional(),
  date: calendarDay.optional(),
  time: timeOfDay.optional(),
  place: requiredText(assemblyLimits.place).optional(),
  year_shown: yearShown.optional(),
});
export type AssemblyChangeBody = z.input<typeof assemblyChangeBody>;

export const agendaPointBody = z.strictObject({ text: pointText });
/** A point's new text, or its new position (the others move to make room). */
export const agendaPointChangeBody = z.strictObject({ text: pointText.optional(), position: z.number().int().min(1).max(assemblyLimits.points).optional() });

/** The stamp of a point's text as the dialog read it: a colleague's change of it meanwhile refuses a correction rather than being undone unseen. */
export const agendaPointTextStamp = (point: { text: string }): string => fieldsStamp([point.text]);

export const assembliesEndpoints = {
  list: endpoint('GET', '/assemblies/', { query: assembliesListQuery, answer: assembliesPage }),
  create: endpoint('POST', '/assemblies/', { body: newAssemblyBody, answer: assembly }),
  one: endpoint('GET', '/assemblies/{assembly_id}/', { answer: assembly }),
  change: endpoint('PATCH', '/assemblies/{assembly_id}/', { body: assemblyChangeBody, answer: assembly }),
  remove: endpoint('DELETE', '/assemblies/{assembly_id}/', { answer: noContent }),
  addPoint: endpoint('POST', '/assemblies/{assembly_id}/agenda-points/', { body: agendaPointBody, answer: agendaPoint }),
  changePoint: endpoint('PATCH', '/assemblies/{assembly_id}/agenda-points/{point_id}/', { body: agendaPointChangeBody, answer: agendaPoint }),
  removePoint: endpoint('DELETE', '/assemblies/{assembly_id}/agenda-points/{point_id}/', { answer: noContent }),
};
