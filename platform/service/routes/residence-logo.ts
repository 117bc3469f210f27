// The residence's printed logo (a PNG or JPEG of 1 MB at most that decodes, kept under a generated id),
// the built-in badge its user chose while there is no logo, and the print header test page drawn from
// the saved details, answered as a short-lived link of the file store. The logo's rules live in
// residence/logo.
import { residenceEndpoints as residence } from '../../../common/contract/residence';
import type { RouteArea } from '../core/router';
import { residenceDetailsAnswer, residenceDetailsRow } from '../residence/details';
import { chooseResidenceBadge, fileRefusal, removeResidenceLogo, resetResidenceBadge, setResidenceLogo } from '../residence/logo';
import { printHeaderFileName, printHeaderPdf } from '../residence/print-header';
import { partsOf, uploadFingerprint } from './files';

/** A test page is kept a day: it is opened or saved at once. */
const previewKeptMs = 86_400_000;

export const residenceLogoArea: RouteArea = (api, ctx) => {
  api.put(
    residence.putLogo,
    { right: 'residence.change' },
    ({ caller, language, request }) => {
      setResidenceLogo(ctx, caller, partsOf(request).file?._buf);
      return residenceDetailsAnswer(ctx, caller, language);
    },
    // A file past the service's upload limit is refused as any logo over 1 MB is, naming the logo's limit.
    { fingerprint: uploadFingerprint, fileTooLarge: () => fileRefusal('LOGO_TOO_LARGE') },
  );

  api.delete(residence.deleteLogo, { right: 'residence.change' }, ({ caller, language }) => {
    removeResidenceLogo(ctx, caller);
    return residenceDetailsAnswer(ctx, caller, language);
  });

  api.put(residence.putPlaceholderLogo, { right: 'residence.change' }, ({ caller, body, language }) => {
    chooseResidenceBadge(ctx, caller, body.placeholder_logo);
    return residenceDetailsAnswer(ctx, caller, language);
  });

  api.delete(residence.deletePlaceholderLogo, { right: 'residence.change' }, ({ caller, language }) => {
    resetResidenceBadge(ctx, caller);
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
