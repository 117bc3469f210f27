import { afterEach, describe, expect, it } from 'vitest';
import { amountText } from '../format/amount';
import { rowCopyText } from '../grid';
import { isolateLtr } from '../i18n/translate';
import { writeClipboard } from './clipboard';

const copied: string[] = [];
Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
afterEach(() => void copied.splice(0));

describe('writeClipboard', () => {
  it('copies an Arabic row with its reference and amounts as plain text, no direction controls', async () => {
    const row = { reference: 'A-101', balance: '-450.50', paid: '1200.00' };
    const columns = [
      { text: (one: typeof row) => isolateLtr(one.reference) },
      { text: (one: typeof row) => amountText(one.balance, 'ar', { currency: false }) },
      { text: (one: typeof row) => amountText(one.paid, 'ar') },
    ];
    expect(await writeClipboard(rowCopyText(columns, row))).toBe(true);
    expect(copied.map((text) => text.replace(/\s/gu, ' '))).toEqual(['A-101\t-450,50\t1 200,00 درهم'.replace(/\s/gu, ' ')]);
  });
});
