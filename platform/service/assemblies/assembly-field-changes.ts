// An assembly's facts as the activity log shows what an edit changed: the day day/month/year, the time,
// the place, the title and the year whose accounts it shows.
import { changedFields, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { entryDay } from '../activity/entry-texts';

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
