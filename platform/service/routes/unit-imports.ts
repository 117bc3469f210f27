// Unit imports: the template in French or Arabic, a new import of an uploaded spreadsheet (checked in a
// job), one import, the history newest first, and the confirmation that records a ready import in a
// job. Everything needs the right to add units on every building; confirming also needs the rights of
// what the file holds (starting balances, new owners).
import { unitImportsEndpoints as imports } from '../../../common/contract/unit-imports';
import { fieldError, fieldRefusal } from '../core/errors';
import { found } from '../core/access';
import { pagingOf } from '../core/lists';
import type { Language } from '../core/language';
import type { RouteArea } from '../core/router';
import { confirmImport, createImport, importCountOf, importRowOf, importRowsOf, resumeImports, unitImportOf } from '../unit-imports/imports';
import { recordImport } from '../unit-imports/record';
import { importTemplate, templateFileName } from '../unit-imports/template';
import { checkZip } from '../unit-imports/zip-guard';

const importing = { right: 'units.create', allBuildings: true } as const;
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const unitImportsArea: RouteArea = (api, ctx) => {
  resumeImports(ctx);

  api.get(imports.template, importing, async ({ caller, query, language }) => {
    const lang: Language = query.language ?? language;
    const bytes = await importTemplate(lang);
    return ctx.files.storeProduced(
      { residenceId: caller.residenceId, accountId: caller.accountId },
      { bytes, fileName: templateFileName(lang), contentType: xlsxType, purpose: 'UNIT_IMPORT_TEMPLATE' },
    );
  });

  api.get(imports.list, importing, ({ caller, query, language }) => {
    const paging = pagingOf(query, { defaultPageSize: 20, maxPageSize: 100 });
    const count = importCountOf(ctx, caller.residenceId);
    const now = ctx.clock();
    return { count, results: importRowsOf(ctx, caller.residenceId, paging.pageSize, paging.offset).map((row) => unitImportOf(row, now, language)) };
  });

  api.get(imports.one, importing, ({ caller, params, language }) =>
    unitImportOf(found(importRowOf(ctx, caller.residenceId, params.unit_import_id ?? '')), ctx.clock(), language),
  );

  api.post(imports.create, importing, ({ caller, body, status, language }) => {
    const file = ctx.files.find(body.file_id, { residenceId: caller.residenceId, accountId: caller.accountId });
    if (!file || file.purpose !== 'UNIT_IMPORT') throw fieldError('file_id', { code: 'INVALID_CHOICE' });
    if (file.status !== 'READY') throw fieldRefusal(400, 'FILE_NOT_READY', 'file_id');
    const bytes = ctx.files.bytesOf(file.id)?.bytes;
    if (!bytes) throw fieldRefusal(400, 'IMPORT_FILE_NOT_USABLE', 'file_id');
    // Refused before any reader sees it: too large, not a zip workbook, or too much once unzipped.
    const verdict = checkZip(bytes, {
      maxFileBytes: ctx.settings.importMaxFileBytes,
      maxUnzippedBytes: ctx.settings.importMaxUnzippedBytes,
      maxEntries: ctx.settings.importMaxZipEntries,
    });
    if (!verdict.ok) throw fieldRefusal(400, verdict.code, 'file_id');
    const id = createImport(ctx, caller, file.id);
    status(201);
    return unitImportOf(found(importRowOf(ctx, caller.residenceId, id)), ctx.clock(), language);
  });

  api.post(imports.confirm, importing, ({ caller, params, language }) => {
    const row = found(importRowOf(ctx, caller.residenceId, params.unit_import_id ?? ''));
    confirmImport(ctx, caller, row, recordImport);
    return unitImportOf(found(importRowOf(ctx, caller.residenceId, row.id)), ctx.clock(), language);
  });
};
