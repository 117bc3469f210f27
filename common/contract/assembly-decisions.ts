// An assembly's decisions, typed after the meeting from its signed minutes: each with its text, its
// result and the agenda point it answers, if any, kept numbered 1..n. No vote counts are kept.
import { z } from './zod';
import { fieldsStamp } from './record-stamp';
import { endpoint } from './endpoint';
import { listOf, noContent, recordId, requiredText } from './fields';
import { pagingQuery, query } from './queries';

export const decisionTextMax = 2000;
export const decisionResults = ['ACCEPTED', 'REFUSED'] as const;
export type DecisionResult = (typeof decisionResults)[number];

export const decision = z.object({
  id: recordId,
  position: z.number().int().min(1),
  text: z.string(),
  /** Anything but ACCEPTED reads as refused. */
  result: z.string(),
  agenda_point_id: recordId.nullable(),
});
export type Decision = z.output<typeof decision>;

const decisionText = requiredText(decisionTextMax, { lines: true });

export const decisionBody = z.strictObject({
  text: decisionText,
  result: z.enum(decisionResults),
  agenda_point_id: recordId.nullable(),
});
export type DecisionBody = z.input<typeof decisionBody>;

/** The decision's fields, or its new position (the others move to make room). */
export const decisionChangeBody = z.strictObject({
  text: decisionText.optional(),
  result: z.enum(decisionResults).optional(),
  agenda_point_id: recordId.nullable().optional(),
  position: z.number().int().min(1).optional(),
});
export type DecisionChangeBody = z.input<typeof decisionChangeBody>;

/** The fields of a decision a change may send. */
export type DecisionChangeField = 'text' | 'result' | 'agenda_point_id';

/**
 * The stamp of the fields a change sends, as the decision stood when the dialog read it: a colleague's
 * change of one of them meanwhile refuses the change rather than being undone unseen, while one of the
 * other fields stands in no one's way.
 */
export function decisionFieldsStamp(decision: Pick<Decision, DecisionChangeField>, fields: readonly DecisionChangeField[]): string {
  return fieldsStamp(fields.map((field) => decision[field]));
}

/** The fields a change body sends, in one order. */
export const decisionChangeFields = (body: DecisionChangeBody): DecisionChangeField[] =>
  (['text', 'result', 'agenda_point_id'] as const).filter((field) => body[field] !== undefined);

export const assemblyDecisionsEndpoints = {
  decisions: endpoint('GET', '/assemblies/{assembly_id}/decisions/', { query: query({ ...pagingQuery }), answer: listOf(decision) }),
  addDecision: endpoint('POST', '/assemblies/{assembly_id}/decisions/', { body: decisionBody, answer: decision }),
  changeDecision: endpoint('PATCH', '/assemblies/{assembly_id}/decisions/{decision_id}/', { body: decisionChangeBody, answer: decision }),
  removeDecision: endpoint('DELETE', '/assemblies/{assembly_id}/decisions/{decision_id}/', { answer: noContent }),
};
