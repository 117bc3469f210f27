// The scripted service every page test runs against: the page's client answered by route, each call kept.
import { describe, expect, it } from 'vitest';
import { unitsEndpoints } from '../../../common/contract/units';
import { apiFailure, service } from '../../../test/support/service-double';
import { isApiError } from './api-error';
import { api } from './api';

describe('the page tests’ service double', () => {
  it('answers by route with a value or a function of the call, and keeps every call in order', async () => {
    service.answer(unitsEndpoints.list, { count: 0, results: [] });
    service.answer(unitsEndpoints.change, ({ params, body }) => ({ id: params.unit_id, ...body }));
    expect(await api.call(unitsEndpoints.list, { query: { search: 'A' } })).toEqual({ count: 0, results: [] });
    expect(await api.call(unitsEndpoints.change, { params: { unit_id: 7 }, body: { occupant_phone: '0612' }, idempotencyKey: 'k-1' })).toEqual({
      id: 7,
      occupant_phone: '0612',
    });
    expect(service.calls).toEqual([
      { method: 'GET', path: '/units/', params: {}, query: { search: 'A' } },
      { method: 'PATCH', path: '/units/{unit_id}/', params: { unit_id: 7 }, body: { occupant_phone: '0612' }, idempotencyKey: 'k-1' },
    ]);
    expect(service.callsTo(unitsEndpoints.change).map((call) => call.idempotencyKey)).toEqual(['k-1']);
  });

  it('forgets the calls made so far and keeps answering', async () => {
    service.answer(unitsEndpoints.list, { count: 0, results: [] });
    await api.call(unitsEndpoints.list);
    service.forgetCalls();
    expect(service.calls).toEqual([]);
    await api.call(unitsEndpoints.list, { query: { search: 'B' } });
    expect(service.calls.map((call) => call.query)).toEqual([{ search: 'B' }]);
  });

  it('starts each test with no answer and no call', async () => {
    expect(service.calls).toEqual([]);
    await expect(api.call(unitsEndpoints.list)).rejects.toThrow('No answer for GET /units/ in this test');
  });

  it('gives a later answer for a route in place of the earlier one, and undefined as an answer', async () => {
    service.answer(unitsEndpoints.remove, () => {
      throw new Error('not this one');
    });
    service.answer(unitsEndpoints.remove, undefined);
    await expect(api.call(unitsEndpoints.remove, { params: { unit_id: 3 } })).resolves.toBeUndefined();
  });

  it.each([
    ['given as the answer', apiFailure(409, 'UNIT_HAS_OWNERS', { message: 'Ce lot a des propriétaires.' })],
    [
      'thrown by the answer',
      () => {
        throw apiFailure(409, 'UNIT_HAS_OWNERS', { message: 'Ce lot a des propriétaires.' });
      },
    ],
  ])('passes a failure %s to the page as it is', async (_case, answer) => {
    service.answer(unitsEndpoints.remove, answer);
    const failure = await api.call(unitsEndpoints.remove, { params: { unit_id: 3 } }).catch((error: unknown) => error);
    expect(isApiError(failure) && [failure.status, failure.code, failure.message, failure.requestId]).toEqual([
      409,
      'UNIT_HAS_OWNERS',
      'Ce lot a des propriétaires.',
      null,
    ]);
  });

  it('answers the routes without an answer of their own with the fallback', async () => {
    service.answer(unitsEndpoints.one, { id: 1 });
    service.answerOthers((call) => `${call.method} ${call.path}`);
    expect(await api.call(unitsEndpoints.one, { params: { unit_id: 1 } })).toEqual({ id: 1 });
    expect(await api.call(unitsEndpoints.amounts, { params: { unit_id: 1 } })).toBe('GET /units/{unit_id}/amounts/');
  });
});
