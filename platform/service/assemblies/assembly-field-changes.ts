// An assembly's facts as the activity log shows what an edit changed: the day day/month/year, the time,
// the place, the title and the year whose accounts it shows; its agenda points' and decisions' texts,
// a decision's result and the agenda point it answers.
import { changedFields, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { entryDay } from '../activity/entry-texts';
import { messageInBoth } from '../core/messages';

interface AssemblyFacts {
  title: string;
  day: string;
  time: string;
  place: string;
  year_shown: number;
}

const shown = (facts: AssemblyFacts): ShownFields => ({
  title: facts.title,
  date: entryDay(facts.day),
  time: facts.time,
  place: facts.place,
  year_shown: String(facts.year_shown),
});

/** What an edit changed of the assembly's facts. */
export function assemblyFieldChanges(before: AssemblyFacts, after: AssemblyFacts): Record<string, FieldChangeInput> {
  return changedFields('assembly', shown(before), shown(after));
}

/** What an edit changed of an agenda point's text. */
export function agendaPointFieldChanges(before: string, after: string): Record<string, FieldChangeInput> {
  return changedFields('agendaPoint', { text: before }, { text: after });
}

/** A decision's fields as kept: its text, its result and the agenda point it answers, in the reader's words. */
export interface DecisionFacts {
  text: string;
  result: string;
  /** The number of the agenda point it answers; null for none. */
  point: number | null;
}

const decisionShown = (facts: DecisionFacts): ShownFields => ({
  text: facts.text,
  result: messageInBoth(`activity.fieldValue.decisionResult.${facts.result === 'ACCEPTED' ? 'ACCEPTED' : 'REFUSED'}`),
  agenda_point:
    facts.point === null ? messageInBoth('activity.fieldValue.noAgendaPoint') : messageInBoth('activity.fieldValue.agendaPoint', { n: facts.point }),
});

/** What a change did to a decision's fields. */
export function decisionFieldChanges(before: DecisionFacts, after: DecisionFacts): Record<string, FieldChangeInput> {
  return changedFields('decision', decisionShown(before), decisionShown(after));
}
