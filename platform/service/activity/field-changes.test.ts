/*
 * Runs fields through `storedFieldChanges` and straight back through `readFieldChange`, so writer
 * and reader are checked as a pair, not the stored shape between them. Each case pairs one field
 * with a language and a reader, and gives the object that reader should get.
 */
import { describe, expect, it } from 'vitest';
import { readFieldChange, storedFieldChanges, type FieldChangeInput, type FieldReader } from './field-changes';

/**
 * The empty list hides nothing: `allBuildings` settles the reach before an id is looked up.
 */
const everyBuilding: FieldReader = { allBuildings: true, buildingIds: [] };
/**
 * One id outside this list withholds both sides: buildings [2, 1] read as `changed: true`, though
 * 1 is readable.
 */
const blocA: FieldReader = { allBuildings: false, buildingIds: [1] };

/** A field written, kept and read back, as the entry pane gets it. */
const readBack = (field: FieldChangeInput, language: 'fr' | 'ar', reader: FieldReader) =>
  readFieldChange(storedFieldChanges({ field }).field as unknown as Record<string, unknown>, language, reader);

describe('a kept field read back', () => {
  const label = { fr: 'Usage', ar: 'الاستعمال' };
  // `readBack` stores under the key `field`, which matches no secret name, so the password case
  // rests on its `secret` flag alone.
  const cases: { name: string; field: FieldChangeInput; language: 'fr' | 'ar'; reader: FieldReader; read: Record<string, unknown> }[] = [
    {
      name: 'values in both languages, read in Arabic',
      field: { label, before: { fr: 'Vide', ar: 'فارغ' }, after: { fr: 'Loué', ar: 'مكترى' } },
      language: 'ar',
      reader: everyBuilding,
      read: { label: 'الاستعمال', before: 'فارغ', after: 'مكترى' },
    },
    {
      name: 'values in both languages, read in French',
      field: { label, before: null, after: { fr: 'Loué', ar: 'مكترى' } },
      language: 'fr',
      reader: everyBuilding,
      read: { label: 'Usage', before: null, after: 'Loué' },
    },
    {
      name: 'a building the reader reads',
      field: { label, before: 'Bloc A', after: 'Bloc A bis', buildings: [1] },
      language: 'fr',
      reader: blocA,
      read: { label: 'Usage', before: 'Bloc A', after: 'Bloc A bis' },
    },
    {
      name: 'a building the reader may not read',
      field: { label, before: 'Bloc B', after: 'Bloc A', buildings: [2, 1] },
      language: 'ar',
      reader: blocA,
      read: { label: 'الاستعمال', changed: true },
    },
    {
      name: 'a secret',
      field: { label: 'Mot de passe', before: 'old', after: 'new', secret: true },
      language: 'fr',
      reader: everyBuilding,
      read: { label: 'Mot de passe', changed: true },
    },
  ];
  it.each(cases)('$name', ({ field, language, reader, read }) => {
    // The whole object is compared, so a leftover `label_ar`, `before_ar` or `buildings` fails the
    // case.
    expect(readBack(field, language, reader)).toEqual(read);
  });
});
