import { describe, expect, it } from 'vitest';
import { amountText, parseAmount } from '../../foundation/format';
import { amountPresets, type PresetAccount } from './amount-presets';

const account = (balance: string, yearly: string | null, items: PresetAccount['open_items']): PresetAccount => ({
  balance,
  amount_this_year: { amount: yearly },
  open_items: items,
});

describe('amount presets', () => {
  it.each<[string, PresetAccount, object[]]>([
    [
      'the oldest debt is all that is owed: no oldest',
      account('-450.00', '1200.00', [{ left: '450.00', year: 2025 }]),
      [
        { kind: 'yearly', amount: '1200.00', year: '2026' },
        { kind: 'owed', amount: '450.00' },
      ],
    ],
    [
      'oldest, yearly and owed',
      account('-1650.00', '1200.00', [
        { left: '0.00', year: 2024 },
        { left: '450.00', year: 2025 },
        { left: '1200.00', year: 2026 },
      ]),
      [
        { kind: 'oldest', amount: '450.00', year: 2025 },
        { kind: 'yearly', amount: '1200.00', year: '2026' },
        { kind: 'owed', amount: '1650.00' },
      ],
    ],
    [
      'an oldest debt without a year',
      account('-700.00', null, [
        { left: '200.00', year: null },
        { left: '500.00', year: 2026 },
      ]),
      [
        { kind: 'oldest', amount: '200.00', year: null },
        { kind: 'owed', amount: '700.00' },
      ],
    ],
    ['up to date: no owed', account('0.00', '1200.00', []), [{ kind: 'yearly', amount: '1200.00', year: '2026' }]],
    ['in advance: no owed', account('300.00', '0.00', []), []],
    ['nothing to offer', account('0.00', null, [{ left: '0.00', year: 2025 }]), []],
  ])('%s', (_, one, presets) => {
    expect(amountPresets(one, '2026-12-31')).toEqual(presets);
  });
});

describe('a preset as written into the amount reads back', () => {
  it.each(['0.05', '450.00', '1234.50', '1234567.89'])('%s in both languages', (amount) => {
    for (const locale of ['fr', 'ar'] as const) {
      expect(parseAmount(amountText(amount, locale, { currency: false }))).toBe(amount);
    }
  });
});
