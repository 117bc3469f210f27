// The decisions part's rules: how a result reads, which agenda point a decision names, the point's
// label in the dialog's choice, the text a chosen point gives, and the body sent.
import type { AgendaPoint } from '../../../../common/contract/assemblies';
import type { Decision, DecisionBody, DecisionChangeBody, DecisionResult } from '../../../../common/contract/assembly-decisions';

/** Any value but ACCEPTED reads as refused. */
export function resultOf(value: string): DecisionResult {
  return value === 'ACCEPTED' ? 'ACCEPTED' : 'REFUSED';
}

/** The agenda point a decision names, when it is still on the agenda. */
export function pointOfDecision(decision: Pick<Decision, 'agenda_point_id'>, agenda: readonly AgendaPoint[]): AgendaPoint | undefined {
  return decision.agenda_point_id === null ? undefined : agenda.find((point) => point.id === decision.agenda_point_id);
}

/** The point column: the linked point's position, or "—" when there is none or it was removed. */
export function pointColumnText(decision: Pick<Decision, 'agenda_point_id'>, agenda: readonly AgendaPoint[]): string {
  return pointOfDecision(decision, agenda)?.position.toString() ?? '—';
}

export const pointOptionLength = 80;

/** A point's text as the choice shows it: its first 80 characters. */
export function pointOptionText(text: string): string {
  return Array.from(text).slice(0, pointOptionLength).join('');
}

/** Choosing a point while the text is blank puts the point's whole text in it; a text already typed stays. */
export function textAfterChoosing(text: string, point: AgendaPoint | undefined): string {
  return point !== undefined && text.trim() === '' ? point.text : text;
}

export interface DecisionForm {
  text: string;
  result: DecisionResult;
  /** "" for none. */
  pointId: string;
}

/** The form as it starts: a new decision at accepted with no point, an edited one as it stands. */
export function decisionFormOf(decision: Decision | null): DecisionForm {
  if (!decision) return { text: '', result: 'ACCEPTED', pointId: '' };
  return { text: decision.text, result: resultOf(decision.result), pointId: decision.agenda_point_id ?? '' };
}

/** The body sent, or null when the text is blank (nothing is sent). */
export function decisionBodyOf(form: DecisionForm): DecisionBody | null {
  const text = form.text.trim();
  if (text === '') return null;
  return { text, result: form.result, agenda_point_id: form.pointId === '' ? null : form.pointId };
}

/**
 * What a change sends: only the fields that differ from the decision as the dialog read it, so that a
 * result or a point a colleague changed since is not set back by a correction of the text.
 */
export function decisionChangesOf(decision: Decision, body: DecisionBody): DecisionChangeBody {
  return {
    ...(body.text !== decision.text ? { text: body.text } : {}),
    ...(body.result !== resultOf(decision.result) ? { result: body.result } : {}),
    ...(body.agenda_point_id !== decision.agenda_point_id ? { agenda_point_id: body.agenda_point_id } : {}),
  };
}
