// The notice of one unit, made at once when asked: its figures are read, its paper drawn, and then the
// file and the record are written together, so a later payment never changes what the notice says.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { renderPdf, type PaperLanguage } from '../papers';
import { unitOf } from '../units/rows';
import { residencePaperHeader } from '../residence/paper-header';
import { noticeFacts, noticeFileName, noticesDocument, type NoticeFacts } from './notice-paper';
import { insertNotice, preparerName, storeNoticeFile } from './notice-records';
import { recordLogEntry } from '../activity/log-entry';

export interface DrawnUnitNotice {
  facts: NoticeFacts;
  bytes: Uint8Array;
  producedAt: number;
  language: PaperLanguage;
}

/** Reads the unit's figures now (a unit outside the caller's residence or buildings is a 404) and draws its paper. */
export async function drawUnitNotice(ctx: ServiceContext, caller: Caller, unitId: string | undefined, language: PaperLanguage): Promise<DrawnUnitNotice> {
  const unit = unitOf(ctx, caller, unitId);
  const producedAt = ctx.clock();
  const facts = noticeFacts(ctx, [unit.id], language, producedAt)[0]!;
  try {
    const bytes = await renderPdf(noticesDocument([facts], residencePaperHeader(ctx, caller.residenceId, language), language), { pageNumbers: false });
    return { facts, bytes, producedAt, language };
  } catch {
    throw new ServiceError(500, 'NOTICE_NOT_MADE');
  }
}

/** Keeps the drawn notice's file and record, together in one transaction; answers the notice's id. */
export function recordUnitNotice(ctx: ServiceContext, caller: Caller, drawn: DrawnUnitNotice): number {
  return ctx.db.transaction(() => keptUnitNotice(ctx, caller, drawn))();
}

function keptUnitNotice(ctx: ServiceContext, caller: Caller, drawn: DrawnUnitNotice): number {
  const fileId = storeNoticeFile(
    ctx,
    { residenceId: caller.residenceId, accountId: caller.accountId },
    drawn.bytes,
    noticeFileName(drawn.facts, drawn.language),
  );
  const id = insertNotice(ctx.db, {
    residenceId: caller.residenceId,
    facts: drawn.facts,
    language: drawn.language,
    producedAt: drawn.producedAt,
    producedBy: { accountId: caller.accountId, name: preparerName(ctx.db, caller) },
    batchId: null,
    fileId,
  });
  const { unitId, reference, buildingId } = drawn.facts;
  recordLogEntry(ctx, caller, { code: 'noticePrepared', target: { type: 'units.Unit', id: unitId, label: reference }, buildingId });
  return id;
}
