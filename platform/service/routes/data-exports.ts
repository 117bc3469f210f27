// The residence's data archive: the list (the syndic administrator's, and Dalvo's in a support
// session), the ask (the administrator alone, one archive under way at a time) and the download of a
// READY archive. The download is for whoever reads the list, and each one is an entry of the
// activity log, marked as Dalvo's when made in a support session.
import { dataExportsEndpoints as endpoints } from '../../../common/contract/data-exports';
import { ServiceError } from '../core/errors';
import type { Caller } from '../core/access';
import type { RouteArea } from '../core/router';
import { startDataExport } from '../data-exports/archive-making';
import { askDataExport, dataExportAnswer, dataExportOf, dataExportsOf, expireDataExports, recordDataExportDownload } from '../data-exports/export-records';

export const dataExportsArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const expire = () => expireDataExports(db, ctx.files, ctx.clock());

  const mayRead = (caller: Caller) => {
    if (!caller.isAdmin && !caller.isSupport) throw new ServiceError(403, 'PERMISSION_DENIED');
  };

  api.get(endpoints.list, 'signed-in', ({ caller }) => {
    mayRead(caller);
    expire();
    return { results: dataExportsOf(db, caller.residenceId).map(dataExportAnswer) };
  });

  api.post(endpoints.ask, 'syndic-admin', ({ caller, status }) => {
    expire();
    const row = askDataExport(db, ctx.clock, caller);
    startDataExport(ctx, caller, row);
    status(202);
    return dataExportAnswer(row);
  });

  api.get(endpoints.download, 'signed-in', ({ caller, params }) => {
    mayRead(caller);
    expire();
    const row = dataExportOf(db, caller.residenceId, String(params.export_id));
    if (!row) throw new ServiceError(404, 'NOT_FOUND');
    if (row.status === 'EXPIRED') throw new ServiceError(410, 'DATA_EXPORT_EXPIRED');
    const file = row.status === 'READY' && row.file_id !== null ? ctx.files.findOfResidence(row.file_id, caller.residenceId) : null;
    if (!file) throw new ServiceError(409, 'DATA_EXPORT_NOT_READY');
    recordDataExportDownload(db, ctx.clock, caller);
    const link = ctx.files.linkFor(file);
    return { url: link.url, file_name: link.file_name };
  });
};
