// Access for all against changes made while its run works out the passwords: an owner whose e-mail was
// changed gets access under the new one, and one who stopped being a main contact gets none.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { LocalService } from '../local';
import { accessBatchResidence, type AccessBatchResidence } from './owner-access-batch.fixture';

// The run's passwords wait at this gate, once it is shut, so that the test changes owners meanwhile.
const gate = vi.hoisted(() => ({ shut: null as Promise<void> | null, reached: () => {} }));
vi.mock('../auth/passwords', async (original) => {
  const real = await original<typeof import('../auth/passwords')>();
  return {
    ...real,
    hashPassword: async (password: string) => {
      if (gate.shut) {
        gate.reached();
        await gate.shut;
      }
      return real.hashPassword(password);
    },
  };
});

let service: LocalService;
let owners: Record<string, number>;
let send: AccessBatchResidence['send'];

beforeAll(async () => {
  ({ service, owners, send } = await accessBatchResidence());
});
afterAll(() => service.close());

it('gives access as the owners stand when the run records it, not as they stood when it started', async () => {
  let open = () => {};
  const reached = new Promise<void>((resolve) => (gate.reached = resolve));
  gate.shut = new Promise<void>((resolve) => (open = resolve));
  const started = await send('POST', '/owner-access-batches/', { language: 'fr' });
  expect(started.status).toBe(202);
  await reached;
  // Meanwhile a colleague corrects Karim's e-mail, and A-2 changes owner: Salma is no longer its main contact.
  expect((await send('PATCH', `/owners/${owners['Karim Alaoui']}/`, { email: 'k.alaoui@example.ma' })).status).toBe(200);
  service.ctx.db.prepare('UPDATE unit_owners SET is_main = 0, until_on = ? WHERE owner_id = ?').run('2027-01-01', owners['Salma Bennani']);
  gate.shut = null;
  open();
  await service.ctx.jobs.settled(started.body.job_id);
  const job = await send('GET', `/jobs/${started.body.job_id}/`);
  expect(job.body).toMatchObject({ status: 'SUCCEEDED', result: { created_count: 1 } });
  const access = (name: string) => service.ctx.db.prepare('SELECT email FROM owner_access WHERE owner_id = ?').get(owners[name]);
  expect([access('Karim Alaoui'), access('Salma Bennani')]).toEqual([{ email: 'k.alaoui@example.ma' }, undefined]);
});
