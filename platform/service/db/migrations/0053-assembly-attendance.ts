// What an invited unit's line keeps of the latest attendance list printed for the assembly: the unit's
// debt as the list printed it (in cents, 0 when it owed nothing) and when the list was made; both null
// until a list is printed.
export const assemblyAttendanceSchema = `
ALTER TABLE assembly_units ADD COLUMN debt_shown_cents INTEGER;
ALTER TABLE assembly_units ADD COLUMN debt_shown_at INTEGER;
`;
