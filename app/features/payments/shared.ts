// What this area's screens lend the screens of other areas: the receivers a payment may name. Only
// screens import it, so it comes with the scripts of the screens that use it, never with the
// window's start.
export { paymentReceiversQuery } from './api';
