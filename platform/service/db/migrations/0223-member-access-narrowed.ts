// When a staff member's access last lost a right or a building. Files made for him before then hold
// what he no longer reaches, so they stop being his to open; a member never narrowed has none.
// On the hosted service's database: the same statement.
export const memberAccessNarrowedSchema = `
ALTER TABLE staff_members ADD COLUMN access_narrowed_at INTEGER;
`;
