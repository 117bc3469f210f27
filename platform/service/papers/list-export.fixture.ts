// A list export route for tests only (never part of the service's own areas): the residence's
// buildings as a spreadsheet or a PDF, through the real job and file machinery. Its headers are
// Arabic when the paper language is Arabic, so tests can read the Arabic back from the file.
import type { RouteArea } from '../core/router';
import { exportFormat, paperLanguage, startListExport } from './export-job';

const headers = {
  fr: { title: 'Liste des immeubles', name: 'Immeuble', address: 'Adresse', floors: 'Étages' },
  ar: { title: 'قائمة العمارات', name: 'العمارة', address: 'العنوان', floors: 'الطوابق' },
} as const;

export const buildingsExportFixture: RouteArea = (api, ctx) => {
  api.post('/test-exports/buildings/', 'signed-in', ({ caller, body, language, status }) => {
    const format = exportFormat(body);
    const lang = paperLanguage(body, language);
    status(202);
    return startListExport(ctx, caller, {
      kind: 'buildings.export',
      format,
      fileName: headers[lang].title,
      build: async () => {
        // A test may hold the job a moment, so the page sees it running with its progress.
        const pause = body && typeof body === 'object' ? (body as { pause_ms?: unknown }).pause_ms : undefined;
        if (typeof pause === 'number' && pause > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(pause, 10_000)));
        const rows = ctx.db
          .prepare('SELECT name, address, floors FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY name')
          .all(caller.residenceId) as { name: string; address: string; floors: number | null }[];
        if (body && typeof body === 'object' && (body as { fail?: unknown }).fail === true) throw new Error('fixture failure');
        const t = headers[lang];
        return {
          lang,
          title: t.title,
          columns: [
            { header: t.name, width: 24 },
            { header: t.address, width: 36 },
            { header: t.floors, kind: 'number' as const },
          ],
          rows: rows.map((row) => [row.name, row.address, row.floors]),
        };
      },
    });
  });
};
