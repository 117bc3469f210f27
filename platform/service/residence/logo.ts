// The residence's printed logo and its built-in badge as the service keeps them: storing a logo (a PNG or
// JPEG of 1 MB at most that decodes, judged by its bytes and kept under a generated id), removing it, and
// choosing or resetting the badge shown while there is no logo. Each change that changes something is
// written in the residence's history.
import { logoMaxBytes } from '../../../common/contract/residence';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { recordResidenceChange } from './details-change';
import { checkLogoPicture } from './logo-picture';

export const fileRefusal = (code: string) => new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code }] } });

export function setResidenceLogo(ctx: ServiceContext, caller: Caller, bytes: Buffer | null | undefined): void {
  if (!bytes || bytes.byteLength === 0) throw fileRefusal('REQUIRED');
  if (bytes.byteLength > logoMaxBytes) throw fileRefusal('LOGO_TOO_LARGE');
  // Judged by its bytes, whatever its name or declared type says.
  const picture = checkLogoPicture(bytes);
  if (!picture.ok) throw fileRefusal(picture.refusal);
  const record = ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { bytes, fileName: picture.type === 'image/png' ? 'logo.png' : 'logo.jpg', contentType: picture.type, purpose: 'RESIDENCE_LOGO' },
  );
  ctx.db.prepare('UPDATE residences SET logo_file_id = ?, details_updated_at = ? WHERE id = ?').run(record.id, ctx.clock(), caller.residenceId);
  recordResidenceChange(ctx, caller, 'residenceLogoChanged');
}

export function removeResidenceLogo(ctx: ServiceContext, caller: Caller): void {
  const changed = ctx.db
    .prepare('UPDATE residences SET logo_file_id = NULL, details_updated_at = ? WHERE id = ? AND logo_file_id IS NOT NULL')
    .run(ctx.clock(), caller.residenceId).changes;
  if (changed > 0) recordResidenceChange(ctx, caller, 'residenceLogoRemoved');
}

export function chooseResidenceBadge(ctx: ServiceContext, caller: Caller, badge: string): void {
  ctx.db
    .prepare('UPDATE residences SET placeholder_logo = ?, placeholder_logo_chosen = 1, details_updated_at = ? WHERE id = ?')
    .run(badge, ctx.clock(), caller.residenceId);
  recordResidenceChange(ctx, caller, 'residenceBadgeChosen');
}

export function resetResidenceBadge(ctx: ServiceContext, caller: Caller): void {
  const changed = ctx.db
    .prepare('UPDATE residences SET placeholder_logo = NULL, placeholder_logo_chosen = 0, details_updated_at = ? WHERE id = ? AND placeholder_logo_chosen = 1')
    .run(ctx.clock(), caller.residenceId).changes;
  if (changed > 0) recordResidenceChange(ctx, caller, 'residenceBadgeReset');
}
