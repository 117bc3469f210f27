// What this area's screens lend the screens of other areas: a unit's account read, the refresh of
// every unit-account read and an open item's label. Only screens import it, so it comes with the
// scripts of the screens that use it, never with the window's start.
export { openItemLabel } from './records/account-labels';
/** After a write that changes unit accounts (the residence's start): every read of them. */
export { refreshUnitAccounts } from './records/unit-account-keys';
/** A unit's account, under the unit's key: the unit record and its dialogs read it too. */
export { unitAccountRead } from './records/api';
