// A member limited to buildings before any is given reads the residence's demo data as holding nothing
// of theirs: every read answers, the panels and lists empty, none failing on the condition no row meets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { serviceEndpoints } from '../../../common/contract/index';
import { rightCodes } from '../../../common/contract/rights';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { call, signInMember, type SignedIn } from '../test-client';

let service: LocalService;
let member: SignedIn;

beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  fillDemoResidence(service.ctx.db, service.ctx.clock, service.residence('Les Orangers'), { units: 12 });
  // The member holds every right and has an empty list of buildings, so what comes back empty is
  // due to the buildings and not to a missing right.
  member = await signInMember(service, 'Les Orangers', { email: 'bloc@example.ma', password: 'Mot de passe du bloc', rights: rightCodes, buildingIds: [] });
});
afterAll(() => service?.close());

const get = (path: string) => call(service.apiBase, 'GET', path, { token: member.access });

describe('a member of no building yet', () => {
  // Totals must come as "0.00" and counts as 0: a sum over no rows is NULL in SQL and must not
  // reach the answer as null.
  it.each([
    ['/dashboard/payments/', { waiting_cheques: { count: 0, total: '0.00' }, latest: [] }],
    ['/dashboard/reminders/', { units_due_today: 0, debt_due_today: '0.00', first: [] }],
    ['/expenses/?include=summary&ordering=-amount', { count: 0, results: [], summary: expect.objectContaining({ total_recorded: '0.00', count: 0 }) }],
  ])('reads %s as holding nothing', async (path, expected) => {
    const answer = await get(path);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  // Paths with a `{` need the id of a record, which this member has none of to give.
  const reads = serviceEndpoints.filter((endpoint) => endpoint.method === 'GET' && !endpoint.path.includes('{'));
  it.each(reads.map((endpoint) => [endpoint.path, endpoint] as const))('answers %s without failing, with its summary', async (path, endpoint) => {
    // The summary is asked only of endpoints whose query declares `include`; those with no query
    // schema are read plainly.
    const shape = endpoint.query ? (endpoint.query as z.ZodObject).shape : {};
    for (const query of ['', ...('include' in shape ? ['?include=summary'] : [])]) {
      const answer = await get(`${path}${query}`);
      // Only a server error fails here: an endpoint may still answer 400, for instance when it
      // needs a query parameter this loop does not give.
      expect(answer.status, `${query} ${JSON.stringify(answer.body)}`).toBeLessThan(500);
    }
  });
});
