// A payment recorded over HTTP by the residence's administrator, for the route tests that need some on
// the books: cash on the money tests' day unless the body says otherwise, and the possible-duplicate
// question answered, so that near-identical payments of one test are all recorded.
import { expect } from 'vitest';
import { today, type MoneyWorld } from '../money/money.fixture';

/** The recorded payment as the service answers it (its id, its receipt when it has one). */
export async function recordedPayment(world: MoneyWorld, body: Record<string, unknown>) {
  const answer = await world.api(world.as.admin, 'POST', '/payments/', { body: { received_on: today, method: 'CASH', confirm_duplicate: true, ...body } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body;
}
