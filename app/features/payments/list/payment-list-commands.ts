// What the payments tab's parts do with one payment beyond opening it: print its receipt for now;
// marking a cheque cashed and cancelling come with their dialogs.
import type { ReactNode } from 'react';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { preferences } from '../../../foundation/prefs/preferences';
import { printReceipt } from '../receipt-documents';

export interface PaymentListCommands {
  mayCash: boolean;
  mayCancel: boolean;
  markCashed: (payment: { id: string }) => void;
  cancel: (payment: { id: string }) => void;
  /** Prints the receipt; answers the failure's text, or null. */
  print: (receiptId: string) => Promise<string | null>;
  failure: string | null;
  clearFailure: () => void;
  dialog: ReactNode;
}

export function usePaymentListCommands(): PaymentListCommands {
  return {
    mayCash: false,
    mayCancel: false,
    markCashed: () => undefined,
    cancel: () => undefined,
    print: (receiptId) => printReceipt(receiptId).then(() => null, (failure: unknown) => errorText(failure, translatorFor(preferences().locale))),
    failure: null,
    clearFailure: () => undefined,
    dialog: null,
  };
}
