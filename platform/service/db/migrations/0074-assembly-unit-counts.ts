// An assembly's counts (its units, the invitations given, who came or was represented) kept beside it
// by triggers on its units' lines, so its record reads one row instead of every line.
const given = (row: string) => `(${row}.given_on IS NOT NULL AND ${row}.given_how IS NOT NULL)`;
/**
 * Yields 1 or 0 in SQLite, so it can be summed or multiplied by a sign; a null attendance would
 * yield NULL, which the NOT NULL counts refuse in the triggers' insert.
 */
const present = (row: string) => `(${row}.attendance = 'PRESENT')`;
/**
 * Excludes `present`, so a line adds to at most one of the two.
 */
const represented = (row: string) => `(${row}.attendance = 'REPRESENTED')`;

/**
 * The signed values make the first row of an assembly, or are added to the row it has: taking away
 * a given, present line adds -1, -1, -1 and 0.
 */
const counted = (row: string, sign: 1 | -1) => `
  INSERT INTO assembly_unit_counts (assembly_id, units, given, present, represented)
    VALUES (${row}.assembly_id, ${sign}, ${sign} * ${given(row)}, ${sign} * ${present(row)}, ${sign} * ${represented(row)})
    ON CONFLICT (assembly_id) DO UPDATE SET units = units + excluded.units, given = given + excluded.given,
      present = present + excluded.present, represented = represented + excluded.represented;`;

/**
 * Updates take OLD away before adding NEW, so a line changing assembly leaves one count for the
 * other, and PRESENT turned REPRESENTED moves those two by -1 and +1 with units unchanged. An
 * assembly without lines at the start has no row until its first one.
 */
export const assemblyUnitCountsSchema = `
CREATE TABLE assembly_unit_counts (
  assembly_id INTEGER PRIMARY KEY,
  units INTEGER NOT NULL,
  given INTEGER NOT NULL,
  present INTEGER NOT NULL,
  represented INTEGER NOT NULL
);
INSERT INTO assembly_unit_counts (assembly_id, units, given, present, represented)
  SELECT assembly_id, COUNT(*), SUM(${given('l')}), SUM(${present('l')}), SUM(${represented('l')}) FROM assembly_units l GROUP BY assembly_id;

CREATE TRIGGER assembly_unit_counts_insert AFTER INSERT ON assembly_units BEGIN ${counted('NEW', 1)} END;
CREATE TRIGGER assembly_unit_counts_delete AFTER DELETE ON assembly_units BEGIN ${counted('OLD', -1)} END;
CREATE TRIGGER assembly_unit_counts_update AFTER UPDATE OF assembly_id, given_on, given_how, attendance ON assembly_units BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;
CREATE TRIGGER assembly_unit_counts_assembly_delete AFTER DELETE ON assemblies BEGIN
  DELETE FROM assembly_unit_counts WHERE assembly_id = OLD.id;
END;
`;
