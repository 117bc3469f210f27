/*
 * Checks the text of the preview's `what` column for cash payment lines, in French and Arabic,
 * with the real translator. Each case changes just the amount of one complete sample line, so the
 * sign alone decides between the payment words and the cancellation words.
 */
import { describe, expect, it } from 'vitest';
import type { UnitAccountLine } from '../../../../common/contract/unit-account';
import { translatorFor } from '../../../foundation/i18n/translate';
import { statementPreviewColumns } from './statement-columns';

/**
 * The overrides are spread last so they win over the defaults. The sample carries a typed reason,
 * so a label that let it through would fail the exact match.
 */
const line = (fields: Partial<UnitAccountLine>): UnitAccountLine => ({
  id: 'l1',
  date: '2026-03-01',
  kind: 'PAYMENT',
  year: null,
  method: 'CASH',
  receipt_number: '2026-000002',
  reason: 'Saisi deux fois',
  amount: '250.00',
  balance_after: '-950.00',
  is_corrected: false,
  corrects_line_id: null,
  source_id: '5',
  created_by: null,
  created_at: '2026-03-01T09:00:00Z',
  ...fields,
});

describe('the statement preview', () => {
  // The paper names a payment and the line that takes it back with these same words.
  it.each([
    ['fr', '250.00', 'Paiement · espèces · Reçu \u20662026-000002\u2069'],
    ['fr', '-250.00', 'Annulation · espèces · Reçu \u20662026-000002\u2069'],
    ['ar', '-250.00', 'إلغاء · نقدا · وصل \u20662026-000002\u2069'],
  ] as const)('in %s words a line of %s as the paper does', (locale, amount, words) => {
    const what = statementPreviewColumns(translatorFor(locale), locale).find((column) => column.id === 'what')!;
    expect(what.text(line({ amount }))).toBe(words);
  });
});
