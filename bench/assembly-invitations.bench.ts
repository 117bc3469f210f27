// The invitations file of an assembly: the time per page of a file of 200, 1,000 and 2,000 units (POST
// /assemblies/{id}/invitations/ to its paper kept, over HTTP), and the peak memory of the service with its
// paper browser while each is made. Flat: at 2,000 units, within 1.3× of 200 per page.
import { PDFDocument } from 'pdf-lib';
import { insertAssembly } from '../platform/service/assemblies/prepare';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { benchPassword } from './list-floor';

const sizes = [200, 1000, 2000];
const agenda = ['Approbation des comptes de l’année', 'Plan de l’année prochaine', 'Élection du conseil', 'Questions diverses'];

const service = await startLocalService({
  settings: { accessTokenSeconds: 3600 },
  seed: [{ email: 'bench@example.ma', password: benchPassword, residences: ['Banc'] }],
});
try {
  const db = service.ctx.db;
  const now = service.ctx.clock();
  const residenceId = service.seeded[0]!.residences.Banc!;
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid);
  const year = new Date(now).getUTCFullYear();
  const addUnits = db.transaction((from: number, to: number) => {
    for (let n = from; n < to; n += 1) {
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, floor, created_at) VALUES (?, ?, ?, ?, ?)').run(
        residenceId,
        `B-${String(n + 1).padStart(4, '0')}`,
        type,
        String(n % 8),
        now,
      );
    }
  });
  // Each assembly invites the units active when it is prepared: 200, then 1,000, then 2,000.
  const assemblies: number[] = [];
  let made = 0;
  for (const size of [20, ...sizes]) {
    addUnits(made, size);
    made = size;
    assemblies.push(
      insertAssembly(db, now, residenceId, {
        title: `AG ${size}`,
        day: `${year}-12-20`,
        time: '18:00',
        place: 'Salle de la résidence',
        yearShown: year - 1,
        agenda,
      }),
    );
  }
  const token = (await signIn(service, service.seeded[0]!)).access;
  const produce = async (assemblyId: number, language: 'fr' | 'ar') => {
    const answer = await call(service.apiBase, 'POST', `/assemblies/${assemblyId}/invitations/`, { token, body: { language } });
    await service.ctx.jobs.idle();
    return answer;
  };

  // A small file first, so the paper browser's start is not in the first figure.
  await produce(assemblies[0]!, 'fr');

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const assemblyId = assemblies[index + 1]!;
    const { elapsed, peakMiB } = await timedWithPeakMemory(() => produce(assemblyId, index === 1 ? 'ar' : 'fr'));
    const paper = (await call(service.apiBase, 'GET', `/assemblies/${assemblyId}/papers/?kind=INVITATIONS&replaced=false`, { token })).body.results[0];
    const pages = paper ? (await PDFDocument.load(service.ctx.files.bytesOf(paper.file.id)!.bytes)).getPageCount() : 0;
    if (pages !== size) throw new Error(`the file of ${size} units holds ${pages} pages`);
    figures.push({ size, perItem: elapsed / pages, peakMiB });
    console.log(
      `${String(size).padStart(5)} units: ${(elapsed / pages).toFixed(1)} ms per page (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, 'page', 'units');
} finally {
  await service.close();
}
