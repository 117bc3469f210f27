// Whose sign-in this is: the `id` of the account that the step's access token opens.
import { readJsonRecord, serviceAddress, type ServiceCalls } from '../service-calls.js';

/** The user id from a success answer of GET /me/; null on any failure or without a text id. */
export async function readUserId(calls: ServiceCalls, accessToken: string): Promise<string | null> {
  const answer = await calls.shellFetch(serviceAddress(calls.serviceOrigin, '/me/'), {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    redirect: 'error',
  });
  if (!answer.ok) return null;
  if (answer.value.status < 200 || answer.value.status > 299) {
    await answer.value.body?.cancel().catch(() => undefined);
    return null;
  }
  const record = await readJsonRecord(answer.value);
  return typeof record.id === 'string' && record.id !== '' ? record.id : null;
}
