// A document's fields as the activity log shows what an edit changed: the category in the reader's
// words, the date day/month/year, and whom it is for (the residence, a building or a unit by name).
// The place keeps the buildings it names, so a member limited to one does not read another's.
import { changedFields, textOrNone, type FieldChangeInput, type ShownFields, type ShownValue } from '../activity/field-changes';
import { entryDay } from '../activity/entry-texts';
import { hasMessage, messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { scopeBuildingOf } from './document-view';

interface DocumentFields {
  title: string;
  category: string;
  description: string;
  document_date: string | null;
  building_id: number | null;
  unit_id: number | null;
}

function placeOf(db: Db, row: DocumentFields): ShownValue {
  if (row.building_id !== null) {
    const name = db.prepare('SELECT name FROM buildings WHERE id = ?').pluck().get(row.building_id) as string | undefined;
    return name ?? '';
  }
  if (row.unit_id !== null) {
    const reference = db.prepare('SELECT reference FROM units WHERE id = ?').pluck().get(row.unit_id) as string | undefined;
    return messageInBoth('activity.fieldValue.unit', { reference: reference ?? '' });
  }
  return messageInBoth('activity.fieldValue.wholeResidence');
}

function documentShownFields(db: Db, row: DocumentFields): ShownFields {
  const categoryKey = `dataExport.documents.categories.${row.category}`;
  return {
    title: row.title,
    category: hasMessage(categoryKey) ? messageInBoth(categoryKey) : row.category,
    document_date: row.document_date === null ? null : entryDay(row.document_date),
    place: placeOf(db, row),
    description: textOrNone(row.description),
  };
}

/** What an edit changed of the document's fields. */
export function documentFieldChanges(db: Db, before: DocumentFields, after: DocumentFields): Record<string, FieldChangeInput> {
  return changedFields('document', documentShownFields(db, before), documentShownFields(db, after), {
    buildings: { place: [scopeBuildingOf(db, before), scopeBuildingOf(db, after)] },
  });
}
