// The residence's printed logo (a PNG or JPEG of 1 MB at most that decodes, kept under a generated id),
// the built-in badge its user chose while there is no logo, and the print header test page drawn from
// the saved details, answered as a short-lived link of the file store.
import { logoMaxBytes, residenceEndpoints as residence } from '../../../common/contract/residence';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { residenceDetailsAnswer, residenceDetailsRow } from '../residence/details';
import { recordResidenceChange } from '../residence/details-change';
import { checkLogoPicture } from '../residence/logo-picture';
import { printHeaderFileName, printHeaderPdf } from '../residence/print-header';
import { partsOf, uploadFingerprint } from './files';

/** A test page is kept a day: it is opened or saved at once. */
const previewKeptMs = 86_400_000;

const fileRefusal = (code: string) => new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code }] } });

export const residenceLogoArea: RouteArea = (api, ctx) => {
  api.put(
    residence.putLogo,
    { right: 'residence.change' },
    ({ caller, language, request }) => {
      const bytes = partsOf(request).file?._buf;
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
      return residenceDetailsAnswer(ctx, caller, language);
    },
    { fingerprint: uploadFingerprint },
  );

  api.delete(residence.deleteLogo, { right: 'residence.change' }, ({ caller, language }) => {
    const changed = ctx.db
      .prepare('UPDATE residences SET logo_file_id = NULL, details_updated_at = ? WHERE id = ? AND logo_file_id IS NOT NULL')
      .run(ctx.clock(), caller.residenceId).changes;
    if (changed > 0) recordResidenceChange(ctx, caller, 'residenceLogoRemoved');
    return residenceDetailsAnswer(ctx, caller, language);
  });

  api.put(residence.putPlaceholderLogo, { right: 'residence.change' }, ({ caller, body, language }) => {
    ctx.db
      .prepare('UPDATE residences SET placeholder_logo = ?, placeholder_logo_chosen = 1, details_updated_at = ? WHERE id = ?')
      .run(body.placeholder_logo, ctx.clock(), caller.residenceId);
    recordResidenceChange(ctx, caller, 'residenceBadgeChosen');
    return residenceDetailsAnswer(ctx, caller, language);
  });

  api.delete(residence.deletePlaceholderLogo, { right: 'residence.change' }, ({ caller, language }) => {
    const changed = ctx.db
      .prepare('UPDATE residences SET placeholder_logo = NULL, placeholder_logo_chosen = 0, details_updated_at = ? WHERE id = ? AND placeholder_logo_chosen = 1')
      .run(ctx.clock(), caller.residenceId).changes;
    if (changed > 0) recordResidenceChange(ctx, caller, 'residenceBadgeReset');
    return residenceDetailsAnswer(ctx, caller, language);
  });

  api.get(residence.printPreview, 'signed-in', async ({ caller, query }) => {
    const row = residenceDetailsRow(ctx.db, caller.residenceId);
    const logo = row.logo_file_id ? ctx.files.bytesOf(row.logo_file_id) : null;
    const bytes = await printHeaderPdf(row, logo && { bytes: logo.bytes, contentType: logo.contentType }, query.lang);
    const record = ctx.files.storeProduced(
      { residenceId: caller.residenceId, accountId: caller.accountId },
      { bytes, fileName: printHeaderFileName(query.lang), contentType: 'application/pdf', expiresAt: ctx.clock() + previewKeptMs },
    );
    const link = ctx.files.linkFor(record);
    return { url: link.url, file_name: link.file_name };
  });
};
