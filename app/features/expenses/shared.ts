// What this area's screens lend the screens of other areas: the years a list offers, the refresh
// after an expense write and a year's pot. Only screens import it, so it comes with the scripts of
// the screens that use it, never with the window's start.
export { lastFiveYears, refreshExpenses } from './api';
export { potYearQuery } from './pot/api';
export { useLastFiveYears } from './year-model';
