// The archive's ZIP directory, written with each entry's header gathered into one write, holds the
// very bytes the ZIP writer makes on its own, for names plain and accented, and in far fewer writes.
import archiver from 'archiver';
import { describe, expect, it } from 'vitest';
import { gatherDirectoryWrites } from './archive-making';
import { zipEntries } from './zip-entries.fixture';

async function zipOf(gathered: boolean): Promise<{ bytes: Buffer; writes: number }> {
  const archive = archiver('zip', { zlib: { level: 6 } });
  if (gathered) gatherDirectoryWrites(archive);
  const chunks: Buffer[] = [];
  const read = (async () => {
    for await (const chunk of archive) chunks.push(chunk as Buffer);
  })();
  const date = new Date(Date.UTC(2026, 5, 15, 10, 0));
  for (let n = 0; n < 300; n += 1) archive.append(Buffer.from(`pièce ${n}`), { name: n % 2 ? `Fichiers/${n}-règlement.pdf` : `Fichiers/${n}-plan.png`, date });
  let taken = 0;
  await new Promise<void>((resolve) => archive.on('entry', () => (taken += 1) === 300 && resolve()));
  await new Promise((resolve) => setImmediate(resolve));
  // The pieces the ZIP writer hands on from here on: its directory's.
  let writes = 0;
  (archive as unknown as { _module: { engine: NodeJS.EventEmitter } })._module.engine.on('data', () => (writes += 1));
  await archive.finalize();
  await read;
  return { bytes: Buffer.concat(chunks), writes };
}

describe('the archive’s ZIP directory', () => {
  it('holds the same bytes, each entry’s header in one write', async () => {
    const [plain, gathered] = [await zipOf(false), await zipOf(true)];
    expect(gathered.bytes.equals(plain.bytes)).toBe(true);
    expect(zipEntries(gathered.bytes).map((entry) => entry.name)).toHaveLength(300);
    expect(gathered.writes).toBeLessThan(plain.writes / 5);
  });
});
