import { describe, expect, it, vi } from 'vitest';
import { paymentActionRuns, paymentRights, type CommandedPayment, type PaymentCommandSet } from './payment-commands';

const payment = (status: string, receipt: boolean, replacedBy: string | null = null): CommandedPayment => ({
  id: '5',
  status,
  method: 'CHEQUE',
  reference: '0042',
  bank: 'CIH',
  cheque_date: '2027-06-30',
  amount: '300.00',
  received_on: '2027-06-01',
  unit: { reference: 'A-1' },
  main_contact_name: 'Samira',
  receipt: receipt ? { id: 'r5', number: '2027-0005' } : null,
  replaced_by_id: replacedBy,
});

function commandSet(rights: string[]): PaymentCommandSet {
  return {
    ...paymentRights((condition) => rights.includes(condition as string)),
    markCashed: vi.fn(),
    cancel: vi.fn(),
    print: vi.fn(),
    recordAgain: vi.fn(),
  };
}

const recorder = ['payments.see', 'payments.record'];
const corrector = ['payments.see', 'payments.correct'];
const everything = [...recorder, 'payments.correct'];
const reader = ['payments.see'];

describe('the actions of a payment, per state and right set', () => {
  it.each<[string, CommandedPayment, string[], string[]]>([
    ['recorded, with every right', payment('RECORDED', true), everything, ['print', 'cancel']],
    ['recorded, seeing only: print alone', payment('RECORDED', true), reader, ['print']],
    ['waiting without a receipt, with every right', payment('WAITING', false), everything, ['markCashed', 'cancel']],
    ['waiting, recording only', payment('WAITING', false), recorder, ['markCashed']],
    ['waiting with its receipt given, correcting only', payment('WAITING', true), corrector, ['print', 'cancel']],
    ['cancelled, not replaced, recording', payment('CANCELLED', true), recorder, ['print', 'again']],
    ['cancelled, not replaced, correcting only', payment('CANCELLED', true), corrector, ['print']],
    ['cancelled and replaced', payment('CANCELLED', true, '6'), everything, ['print']],
  ])('%s', (_, one, rights, shown) => {
    expect(Object.keys(paymentActionRuns(one, commandSet(rights)))).toEqual(shown);
  });

  it('binds each action to its payment', () => {
    const commands = commandSet(everything);
    const waiting = payment('WAITING', true);
    const runs = paymentActionRuns(waiting, commands);
    runs.print?.();
    runs.markCashed?.();
    runs.cancel?.();
    paymentActionRuns(payment('CANCELLED', false), commands).again?.();
    expect(commands.print).toHaveBeenCalledWith('r5');
    expect(commands.markCashed).toHaveBeenCalledWith(waiting);
    expect(commands.cancel).toHaveBeenCalledWith(waiting);
    expect(commands.recordAgain).toHaveBeenCalledWith('5');
  });
});
