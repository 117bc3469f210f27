// Access for all whose slips cannot be drawn: the run fails and gives nobody access, as the screen then
// says, so that the owners are still there to serve at the next run. Owners changed while the slips are
// drawn are drawn again as they stand, so that each slip is the access recorded.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { accessBatchResidence, type AccessBatchResidence } from './owner-access-batch.fixture';

// Drawing the slips fails while `fail` is set; `during` runs once while a drawing is under way.
const drawing = vi.hoisted(() => ({ fail: false, during: null as (() => void) | null }));
vi.mock('../papers', async (original) => {
  const real = await original<typeof import('../papers')>();
  return {
    ...real,
    renderPdf: async (...args: Parameters<typeof real.renderPdf>) => {
      if (drawing.fail) throw new Error('the paper renderer stopped');
      const during = drawing.during;
      drawing.during = null;
      const bytes = await real.renderPdf(...args);
      during?.();
      return bytes;
    },
  };
});

let service: LocalService;
let owners: Record<string, number>;
let send: AccessBatchResidence['send'];
const accessRows = () => service.ctx.db.prepare('SELECT owner_id, email FROM owner_access ORDER BY owner_id').all();
const run = async () => {
  const started = await send('POST', '/owner-access-batches/', { language: 'fr' });
  expect(started.status).toBe(202);
  await service.ctx.jobs.settled(started.body.job_id);
  return { jobId: started.body.job_id as string, job: (await send('GET', `/jobs/${started.body.job_id}/`)).body };
};

beforeAll(async () => {
  ({ service, owners, send } = await accessBatchResidence());
});
afterAll(() => service.close());

it('gives nobody access when the slips cannot be drawn, and serves them at the next run', async () => {
  drawing.fail = true;
  const failed = await run();
  drawing.fail = false;
  expect(failed.job.status).toBe('FAILED');
  expect(accessRows()).toEqual([]);
  const preview = await send('GET', '/owner-access-batches/preview/?outcome=WILL_GET_ACCESS');
  expect(preview.body.summary).toMatchObject({ will_get_access_count: 2, already_have_access_count: 0 });

  // Meanwhile the slips are drawn, a colleague corrects Karim's e-mail: the slips are drawn again with it.
  drawing.during = () =>
    service.ctx.db
      .prepare("UPDATE people SET email = 'k.alaoui@example.ma' WHERE id = (SELECT person_id FROM owners WHERE id = ?)")
      .run(owners['Karim Alaoui']);
  const done = await run();
  expect(done.job).toMatchObject({ status: 'SUCCEEDED', result: { created_count: 2, skipped_count: 0 } });
  expect(accessRows()).toEqual([
    { owner_id: owners['Karim Alaoui'], email: 'k.alaoui@example.ma' },
    { owner_id: owners['Salma Bennani'], email: 'salma@example.ma' },
  ]);
  const slips = await send('GET', `/owner-access-batches/${done.jobId}/slips/`);
  const text = await pdfText(Buffer.from(slips.body.pdf, 'base64'));
  expect(text).toContain('k.alaoui@example.ma');
  expect(text).not.toContain('karim@example.ma');
});
