// A search finds a name however its ending was typed: "فاطمه" finds "فاطمة", "مصطفي" finds "مصطفى",
// now that the fold reads teh marbuta as heh and alef maksura as yeh. Every text kept folded for a search
// is folded once more, by the statements that set the tatweel aside (they fold again whatever the fold
// now writes otherwise, merging the kept texts and words that now meet). The indexes whose keys are
// folded or sorted names are built again, or they would keep keys of the old fold and answer lists in
// an order, and from a place, that the names no longer have.
// On the hosted service's database: the same statements.
import { searchesSetTatweelAsideSchema } from './0163-searches-set-tatweel-aside';

/** The indexes keyed by `folded_text`, `folded_name` or `sorted_text`. */
export const foldedKeyIndexes = [
  'assembly_units_by_owner',
  'assembly_units_by_owner_ar',
  'buildings_by_sorted_name',
  'document_rows_by_title',
  'equipment_residence',
  'payees_by_sorted_name',
  'payees_folded_name',
  'people_by_name',
  'repairs_by_status_title',
  'repairs_by_title',
  'repairs_urgent_by_title',
  'unit_types_by_shown_name_ar',
  'unit_types_by_sorted_name',
];

export const searchesFoldArabicEndingsSchema = `
${searchesSetTatweelAsideSchema}
${foldedKeyIndexes.map((index) => `REINDEX ${index};`).join('\n')}
`;
