import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from './api-error';
import { apiFailure } from '../../../test/support/service-double';
import { readAgainWhenRefused } from './read-again-when-refused';

describe('a write another staff member may have overtaken', () => {
  const always = (): boolean => true;
  it.each<[string, unknown, ((failure: ApiError) => boolean) | undefined, number]>([
    ['a conflict reads the screens again', apiFailure(409, 'PAYMENT_ALREADY_CASHED'), undefined, 1],
    ['another refusal reads nothing', apiFailure(400, 'VALIDATION_ERROR'), undefined, 0],
    ['a refusal the caller names reads them again', apiFailure(400, 'VALIDATION_ERROR'), always, 1],
    ['a failure that is no refusal reads nothing', new Error('boom'), always, 0],
  ])('%s and passes the refusal on', async (_, failure, overtaken, reads) => {
    const readAgain = vi.fn();
    await expect(readAgainWhenRefused(() => Promise.reject(failure), readAgain, overtaken)).rejects.toBe(failure);
    expect(readAgain).toHaveBeenCalledTimes(reads);
  });

  it('answers what the write answered, reading nothing again', async () => {
    const readAgain = vi.fn();
    await expect(readAgainWhenRefused(async () => 'saved', readAgain)).resolves.toBe('saved');
    expect(readAgain).not.toHaveBeenCalled();
  });
});
