/*
 * Checks how the matches are read out of the error that refuses a new owner: a list when the
 * refusal is for a possible duplicate, null for any other failure. Entries that are not valid
 * owners are dropped one by one, without losing the rest.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../foundation/api/api-error';
import { duplicateOwnerMatches } from './owner-directory';

const match = { id: '4', name: 'Nadia Alaoui', kind: 'PERSON', phone: '0661000000', units: [{ id: '7', reference: 'A-12' }] };
const refused = (code: string, extra: Record<string, unknown>) => new ApiError({ status: 409, code, message: 'Doublon', requestId: null, extra });

describe('the matches of a refused new owner', () => {
  // Missing or malformed matches give [], not null, so the refusal still counts as a duplicate.
  it.each([
    ['matches that are owners', refused('POSSIBLE_DUPLICATE_OWNER', { matches: [match] }), [match]],
    ['a match that is no owner, left out', refused('POSSIBLE_DUPLICATE_OWNER', { matches: [1, { ...match, kind: 'ROBOT' }, match] }), [match]],
    ['matches that are no list', refused('POSSIBLE_DUPLICATE_OWNER', { matches: 'x' }), []],
    ['no matches', refused('POSSIBLE_DUPLICATE_OWNER', {}), []],
    ['another refusal', refused('VALIDATION_ERROR', { matches: [match] }), null],
    ['a failure that is no service error', new Error('down'), null],
  ])('from %s', (_case, failure, matches) => {
    expect(duplicateOwnerMatches(failure)).toEqual(matches);
  });
});
