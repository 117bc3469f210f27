// An assembly's papers and its next year's plan. Producing a paper needs {assemblies.create, every
// building} and, for a money paper, the paper's own right; a money paper is read only with its right on
// every building. A money paper is drawn at once and answered; the invitations file is made by a job;
// the attendance list, which prints every unit's debt, also needs the units' accounts and is drawn at
// once for a small residence, by a job for a large one.
import { assemblyPapersEndpoints as endpoints, moneyPaperEndpoints, moneyPaperSpecs } from '../../../common/contract/assembly-papers';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message } from '../core/messages';
import { once, type RouteArea } from '../core/router';
import { listPdf } from '../papers';
import { residencePaperHeader } from '../residence/paper-header';
import { attendanceDirectLines, drawnAttendanceList, keepAttendanceList, startAttendanceList } from '../assemblies/attendance-list';
import { startInvitations } from '../assemblies/invitations-file';
import { moneyPaperContent, paperFileName } from '../assemblies/money-papers';
import { currentPlanStamp, saveYearPlan, yearPlanAnswer } from '../assemblies/next-year-plan';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { invitedCount } from '../assemblies/assembly-lines';
import { insertPaper, paperById, paperOf, papersOf } from '../assemblies/paper-records';
import { loadAssembly, recordAssemblyChange } from '../assemblies/assembly-records';

const producer = { right: 'assemblies.create', allBuildings: true } as const;

/** The history entry of a produced paper, its kind named in each language. */
function paperProduced(ctx: ServiceContext, caller: Caller, assemblyId: number, kind: string): void {
  const label = (lang: 'fr' | 'ar') => message('history.papersProduced', lang, { kind: message(`assemblyPapers.kind.${kind}`, lang) });
  recordAssemblyChange(ctx, caller, assemblyId, { fr: label('fr'), ar: label('ar') }, '', 'papersProduced');
}

export const assemblyPapersArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const today = () => businessDay(ctx.clock());

  api.get(endpoints.papers, { right: 'assemblies.see' }, ({ caller, params, query }) => {
    const row = loadAssembly(db, caller, params.assembly_id);
    return papersOf(db, row.id, { kind: query.kind, replaced: query.replaced }, Math.min(query.page_size ?? 100, ctx.settings.maxPageSize));
  });

  api.get(endpoints.paper, { right: 'assemblies.see' }, ({ caller, params }) =>
    paperOf(db, caller, loadAssembly(db, caller, params.assembly_id).id, params.paper_id),
  );

  for (const spec of moneyPaperSpecs) {
    api.post(
      moneyPaperEndpoints[spec.path],
      producer,
      async (call) => {
        const { caller, params, body, status } = call;
        if (!caller.rights.has(spec.right)) throw new ServiceError(403, 'PERMISSION_DENIED');
        const row = loadAssembly(db, caller, params.assembly_id);
        const now = ctx.clock();
        const content = moneyPaperContent(
          db,
          caller,
          { id: row.id, title: row.title, day: row.day, year_shown: row.year_shown },
          spec.kind,
          body.language,
          now,
        );
        // The assembly's money papers are the residence's own: they start with its header.
        const header = residencePaperHeader(ctx, caller.residenceId, body.language);
        const bytes = await listPdf({ ...content.list, header }, undefined, content.footLine);
        // Drawn before the write, which a replay of the same key then does not repeat.
        const id = once(ctx, call, () =>
          db.transaction(() => {
            loadAssembly(db, caller, row.id);
            const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
            const file = ctx.files.storeProduced(owner, { bytes, fileName: paperFileName(spec.kind, body.language, now), contentType: 'application/pdf' });
            const paperId = insertPaper(db, caller, {
              assemblyId: row.id,
              kind: spec.kind,
              language: body.language,
              producedAt: now,
              yearShown: content.yearShown,
              asOf: content.asOf,
              fileId: file.id,
            });
            paperProduced(ctx, caller, row.id, spec.kind);
            return paperId;
          })(),
        );
        status(201);
        return paperById(db, id);
      },
      { idempotency: 'manual' },
    );
  }

  // The attendance list prints every unit's debt: it needs the units' accounts too.
  api.post(
    endpoints.attendanceList,
    producer,
    async (call) => {
      const { caller, params, body, status } = call;
      if (!caller.rights.has('charges.see')) throw new ServiceError(403, 'PERMISSION_DENIED');
      const row = loadAssembly(db, caller, params.assembly_id);
      const run = { ctx, caller, meeting: row, lang: body.language, onMade: () => paperProduced(ctx, caller, row.id, 'ATTENDANCE_LIST') };
      if (invitedCount(db, row) > attendanceDirectLines) {
        status(202);
        return { job_id: once(ctx, call, () => startAttendanceList(run)) };
      }
      // Drawn before the write, which a replay of the same key then does not repeat.
      const drawn = await drawnAttendanceList(run, () => undefined);
      const id = once(ctx, call, () => keepAttendanceList(run, drawn).id);
      status(201);
      return paperById(db, id);
    },
    { idempotency: 'manual' },
  );

  api.post(endpoints.invitations, producer, ({ caller, params, body, status }) => {
    const row = loadAssembly(db, caller, params.assembly_id);
    const jobId = startInvitations(ctx, caller, row, body.language, () => paperProduced(ctx, caller, row.id, 'INVITATIONS'));
    status(202);
    return { job_id: jobId };
  });

  api.get(endpoints.yearPlan, { right: 'assemblies.see' }, ({ caller, params, language }) =>
    yearPlanAnswer(db, caller, loadAssembly(db, caller, params.assembly_id), today(), language),
  );

  // The whole plan at once: sent with the stamp the screen read, it never undoes a save made since.
  api.put(endpoints.putYearPlan, { right: 'assemblies.change' }, ({ caller, params, body, language, request }) => {
    const row = loadAssembly(db, caller, params.assembly_id);
    db.transaction(() => {
      refuseIfChangedElsewhere(request, currentPlanStamp(db, row.id));
      saveYearPlan(db, caller, row, body, today(), ctx.clock());
      recordAssemblyChange(
        ctx,
        caller,
        row.id,
        { fr: message('history.planSaved', 'fr', { year: body.year }), ar: message('history.planSaved', 'ar', { year: body.year }) },
        '',
        'planSaved',
      );
    })();
    return yearPlanAnswer(db, caller, row, today(), language);
  });
};
