// What this area's screens lend the screens of other areas: the owner checks and refreshes and the
// person helpers of the forms that take a person. Only screens import it, so it comes with the
// scripts of the screens that use it, never with the window's start.
export { duplicateOwnerMatches } from './owner-model';
export { ownerFamilies, refreshOwners, seedPersonFields } from './api';
export { addableRoleKindsOf, seedPerson } from './people-model';
