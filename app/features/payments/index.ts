// The payments area: payments, receipts, refunds and the payment dialogs. Its screens and dialogs come
// in the area's script on first use; the receipt's print is the link the home follows.
import { HandCoins } from 'lucide-react';
import { at, declareDialog, fixedTab, idTab, keys, lazyComponent, titled, wellKnownLinks, type Area, type CommandDeclaration } from '../../workspace';
import { cancelRefundDialog, giveBackDialog, openPayment, openPayments, openRecordPaymentDialog, paymentsTabKeys, recordPaymentDialog } from './openers';

import type { UnitPaymentsPartProps } from './unit/UnitPaymentsPart';

export * from './openers';
export type { UnitPaymentsPartProps };
/** A unit's payments and waiting cheques, drawn by the unit record; it comes in this area's script. */
export const UnitPaymentsPart = lazyComponent<UnitPaymentsPartProps>(() => import('./screens').then((module) => module.UnitPaymentsPart));

const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;
const pay = 'desktop.simple.menu.pay';

const paymentsPart = (id: string, part: string, label: string, order: number): CommandDeclaration => ({
  id,
  label: moneyIn(label),
  places: [at('money-in.payments', order)],
  condition: 'payments.see',
  run: () => openPayments(part),
});

export const paymentsArea: Area = {
  name: 'payments',
  tabs: [
    fixedTab('PaymentsScreen', paymentsTabKeys.payments, moneyIn('payments'), true, () => import('./screens').then((module) => module.PaymentsScreen)),
    {
      ...idTab('PaymentRecordScreen', paymentsTabKeys.payment.prefix, titled('desktop.tabs.payment', 'unit', true), true),
      load: () => import('./screens').then((module) => module.PaymentRecordScreen),
    },
    {
      ...idTab('ReceiptPaperScreen', paymentsTabKeys.receipt.prefix, titled('desktop.tabs.receipt', 'number', true), false),
      load: () => import('./screens').then((module) => module.ReceiptPaperScreen),
    },
  ],
  dialogs: [
    declareDialog(recordPaymentDialog, () => import('./screens').then((module) => module.RecordPaymentDialog)),
    declareDialog(giveBackDialog, () => import('./screens').then((module) => module.GiveBackDialog)),
    declareDialog(cancelRefundDialog, () => import('./screens').then((module) => module.CancelRefundDialog)),
  ],
  commands: [
    {
      id: 'money-in.recordPayment',
      label: moneyIn('recordPayment'),
      icon: HandCoins,
      places: [
        at('money-in.record', 10),
        at('file.new', 10, 'desktop.menu.file.newPayment'),
        at('simple.file.new', 10, pay),
        at('simple.residence.money-in', 10, pay),
        at('toolbar', 10, 'desktop.toolbar.newPayment'),
        at('simple.toolbar', 20, pay),
      ],
      // Ctrl+N goes to the active tab's new item, so the payment takes Ctrl+Shift+P.
      shortcut: keys('recordPayment'),
      condition: 'payments.record',
      blockedByModal: true,
      run: () => openRecordPaymentDialog(),
    },
    paymentsPart('payments.payments', 'payments', 'payments', 10),
    paymentsPart('payments.waiting', 'waiting', 'waitingCheques', 20),
    {
      ...paymentsPart('payments.receipts', 'receipts', 'receipts', 30),
      places: [at('money-in.payments', 30), at('simple.residence.money-in', 20, 'desktop.simple.menu.receipts')],
    },
    paymentsPart('payments.refunds', 'refunds', 'refunds', 40),
  ],
  // Home opens its latest payments and prints their receipts through these links.
  links: {
    [wellKnownLinks.payment]: (target, title, options) => openPayment({ id: target.id ?? '', unit: { reference: title } }, options),
    // The receipt's paper comes with the area's screens, fetched here if none has shown yet.
    [wellKnownLinks.receiptDocument]: ({ id }) => (id === undefined ? undefined : import('./receipt-documents').then((module) => module.printReceipt(id))),
  },
};
