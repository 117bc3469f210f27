// Whose sign-in this is: the `id` of the account that the step's access token opens, read from the
// contract's own account read (its path, and its answer's `id` as the contract writes it).
import { meEndpoints } from '../../common/contract/me.js';
import { z } from '../../common/contract/zod.js';
import { readJsonRecord, serviceAddress, type ServiceCalls } from '../service-calls.js';

const accountId = z.object({ id: meEndpoints.me.answer.shape.id });

/** The user id from a success answer of the account read; null on any failure or without an id. */
export async function readUserId(calls: ServiceCalls, accessToken: string): Promise<string | null> {
  const answer = await calls.shellFetch(serviceAddress(calls.serviceOrigin, meEndpoints.me.path), {
    method: meEndpoints.me.method,
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    redirect: 'error',
  });
  if (!answer.ok) return null;
  if (answer.value.status < 200 || answer.value.status > 299) {
    await answer.value.body?.cancel().catch(() => undefined);
    return null;
  }
  const read = accountId.safeParse(await readJsonRecord(answer.value));
  return read.success ? read.data.id : null;
}
