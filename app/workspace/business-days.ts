// The business days of the workspace, counted in the Africa/Casablanca time zone. One
// implementation, the formatters' (app/foundation/format/dates.ts); screens may import them from
// either place.
export { businessToday, businessYear, businessDateText } from '../foundation/format/dates';
