// What this area's screens lend the screens of other areas: the payee and worker searches and a
// payee made by its name. Only screens import it, so it comes with the scripts of the screens that
// use it, never with the window's start.
export { createPayeeByName, payeeChoicesForEquipment, payeeSearch, type PartyChoice } from './api';
export { workerSearch } from './workers/api';
