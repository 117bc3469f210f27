// The scans of an assembly: its signed minutes, its signed attendance sheets (every unit's signatures,
// so read and added only with every building) and each invited unit's proxy papers (within the
// caller's buildings, through the line). Each attach leaves an entry in the assembly's history.
import { assemblyScansEndpoints as endpoints, scanListMax } from '../../../common/contract/assembly-scans';
import type { Caller } from '../core/access';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import { attachScan, scansOf, type ScanList } from '../assemblies/scan-records';
import { loadAssembly, recordAssemblyChange } from '../assemblies/assembly-records';
import { loadLine } from '../assemblies/assembly-lines';

/**
 * Serves an assembly's scan lists and takes new scans. A read resolves the assembly for the
 * caller, then hands a list (assembly, kind, line) to scansOf; a write settles the same list
 * first, then stores the scan and its history entry in one transaction, so a failure of the second
 * undoes the first. The 201 is set once that has gone through. The constant below is spread into
 * both attendance sheet routes, which keeps reading and adding under one condition.
 */
const wholeResidence = { allBuildings: true } as const;

export const assemblyScansArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  // The key serves twice, as the tail of the message name and as the entry's last argument:
  // minutesAttached takes its text from history.minutesAttached, so a new key needs its message.
  const history = (caller: Caller, assemblyId: number, key: string, params: Record<string, string | number> = {}) =>
    recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), '', key);
  const listOf = (caller: Caller, assemblyId: string | undefined, kind: ScanList['kind']): ScanList => ({
    assemblyId: loadAssembly(db, caller, assemblyId).id,
    kind,
    lineId: null,
  });
  const page = (list: ScanList, size: number | undefined) => {
    // A missing size becomes scanListMax, and maxPageSize caps either: with a cap of 100, a
    // request for 500 asks for 100. The count is that of the rows returned, not of a wider total.
    const results = scansOf(db, list, Math.min(size ?? scanListMax, ctx.settings.maxPageSize));
    return { count: results.length, results };
  };

  api.get(endpoints.minutes, { right: 'assemblies.see' }, ({ caller, params, query }) => page(listOf(caller, params.assembly_id, 'MINUTES'), query.page_size));

  api.post(endpoints.attachMinutes, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const list = listOf(caller, params.assembly_id, 'MINUTES');
    const scan = db.transaction(() => {
      const kept = attachScan(ctx, caller, list)(body.file_id);
      history(caller, list.assemblyId, 'minutesAttached', { name: kept.file.file_name });
      return kept;
    })();
    status(201);
    return scan;
  });

  api.get(endpoints.sheets, { right: 'assemblies.see', ...wholeResidence }, ({ caller, params, query }) =>
    page(listOf(caller, params.assembly_id, 'ATTENDANCE_SHEET'), query.page_size),
  );

  api.post(endpoints.attachSheet, { right: 'assemblies.change', ...wholeResidence }, ({ caller, params, body, status }) => {
    const list = listOf(caller, params.assembly_id, 'ATTENDANCE_SHEET');
    const scan = db.transaction(() => {
      const kept = attachScan(ctx, caller, list)(body.file_id);
      history(caller, list.assemblyId, 'sheetAttached', { name: kept.file.file_name });
      return kept;
    })();
    status(201);
    return scan;
  });

  api.post(endpoints.attachProxy, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    // Looked up under the loaded assembly's id, not by the line's id alone.
    const line = loadLine(db, caller, assembly.id, params.line_id);
    const scan = db.transaction(() => {
      const kept = attachScan(ctx, caller, { assemblyId: assembly.id, kind: 'PROXY', lineId: line.id })(body.file_id);
      history(caller, assembly.id, 'proxyAttached', { reference: line.reference });
      return kept;
    })();
    status(201);
    return scan;
  });
};
