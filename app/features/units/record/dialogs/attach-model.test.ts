/*
 * Checks the two pure readings the attach dialog relies on: the refusal reason taken from a
 * failure, and the comparison of two settled owner reads. Both are table tests on hand-built
 * values, with no rendering and no service.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../foundation/api/api-error';
import { attachErrorReason, compareOwners } from './attach-model';

/**
 * Status and message are fixed because attachErrorReason looks only at the code and at
 * extra.reason.
 */
const refusal = (code: string, extra: Record<string, unknown>) => new ApiError({ status: 409, code, message: 'Refusé', requestId: null, extra });

describe('attach failure reason', () => {
  // A reason counts only when the error is an ApiError, its code is UNIT_ATTACH_INVALID and the
  // reason is a listed one; failing one of the three gives null.
  it.each([
    [refusal('UNIT_ATTACH_INVALID', { reason: 'SELF' }), 'SELF'],
    [refusal('UNIT_ATTACH_INVALID', { reason: 'TARGET_ATTACHED' }), 'TARGET_ATTACHED'],
    [refusal('UNIT_ATTACH_INVALID', { reason: 'HAS_ATTACHED_UNITS' }), 'HAS_ATTACHED_UNITS'],
    [refusal('UNIT_ATTACH_INVALID', { reason: 'TARGET_INACTIVE' }), 'TARGET_INACTIVE'],
    [refusal('UNIT_ATTACH_INVALID', { reason: 'SOMETHING_NEW' }), null],
    [refusal('UNIT_ATTACH_INVALID', {}), null],
    [refusal('NOT_FOUND', { reason: 'SELF' }), null],
    [new Error('réseau'), null],
  ])('%#: %s', (failure, reason) => {
    expect(attachErrorReason(failure)).toBe(reason);
  });
});

describe('owners after an attach', () => {
  const read = (ids: string[]): PromiseSettledResult<string[]> => ({ status: 'fulfilled', value: ids });
  const failed: PromiseSettledResult<string[]> = { status: 'rejected', reason: new Error('réseau') };
  // Ids sort as text, so 3,12 and 12,3 both become "12,3".
  it.each([
    ['the same owners in another order', read(['3', '12']), read(['12', '3']), 'same'],
    ['both without owners', read([]), read([]), 'same'],
    ['another owner', read(['3']), read(['3', '4']), 'differ'],
    ['the unit read failed', failed, read([]), 'unknown'],
    ['the apartment read failed', read([]), failed, 'unknown'],
  ] as const)('%s', (_case, unit, apartment, comparison) => {
    expect(compareOwners(unit, apartment)).toBe(comparison);
  });
});
