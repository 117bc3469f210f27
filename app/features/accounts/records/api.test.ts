/*
 * Checks the query options and requests built by the account reads, with a service double in place
 * of the real service. Some tests look only at the key or the `enabled` flag; the others run the
 * read, then compare the parameters the double recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unitAccountEndpoints } from '../../../../common/contract/unit-account';
import { service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { correctableChargeLines, correctionPreviewRead, readLedgerPage, unitAccountRead } from './api';

beforeEach(() => {
  // An empty page answers whatever a test does not set up, so reads can finish; the assertions
  // concern what was asked, not what came back.
  service.answerOthers(() => ({ count: 0, results: [] }));
});

describe('reads of a unit’s account', () => {
  it('keys the account under the unit, and reads nothing without a unit', () => {
    expect(unitAccountRead('7').queryKey).toEqual(['unit', '7', 'account']);
    expect(unitAccountRead(null).enabled).toBe(false);
  });

  it('asks the 50 newest charge lines', async () => {
    await testQueryCache().fetchQuery(correctableChargeLines('7'));
    expect(service.callsTo(unitAccountEndpoints.lines)).toEqual([
      expect.objectContaining({
        params: { unit_id: '7' },
        query: { kind__in: 'STARTING_VALUE,YEAR,FEE', ordering: '-date', page_size: 50 },
      }),
    ]);
  });

  it.each([
    [1, { kind__in: 'PAYMENT,REFUND', ordering: '-date', page: 1, page_size: 100, include: 'summary' }],
    [2, { kind__in: 'PAYMENT,REFUND', ordering: '-date', page: 2, page_size: 100 }],
  ])('reads ledger page %i newest first, the summary on page 1 only', async (page, query) => {
    await readLedgerPage('7', { kind__in: 'PAYMENT,REFUND' }, page);
    // The one-element array also proves that reading a page sends a single request.
    expect(service.callsTo(unitAccountEndpoints.lines)).toEqual([expect.objectContaining({ params: { unit_id: '7' }, query })]);
  });

  // An empty line id must leave `corrects_line_id` out of the query, not send it blank.
  it.each([
    ['-150.00', '', { amount: '-150.00' }],
    ['200.00', '12', { amount: '200.00', corrects_line_id: '12' }],
  ])('previews %s on line %j with %j', async (amount, line, query) => {
    await testQueryCache().fetchQuery(correctionPreviewRead('7', amount, line));
    expect(service.calls[0]!.query).toEqual(query);
  });

  it('asks no preview without an amount', () => {
    // Null is what `signedCorrectionAmount` gives for unreadable, negative or zero text.
    expect(correctionPreviewRead('7', null, '').enabled).toBe(false);
  });
});
