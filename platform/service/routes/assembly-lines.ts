// The invited units' lines of an assembly and how each invitation was handed over: the lines within the
// caller's buildings with their filters, orderings and page-1 summary; one hand-over recorded or
// cleared; many recorded at once (every line named must be of this assembly, else nothing is written);
// a unit created later added; a line removed; and the delivery list, made by a job.
import { assemblyPapersEndpoints as endpoints, type AssemblyUnitLine } from '../../../common/contract/assembly-papers';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { fieldError, fieldRefusal, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { containsPattern, listPage, orderByOf, pagingOf, placeholders, type OrderingTable } from '../core/lists';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import { startDeliveryList } from '../assemblies/invitations-file';
import { lineHoldsProxies, scansOf } from '../assemblies/scan-records';
import { loadAssembly, recordAssemblyChange } from './assemblies';

interface LineRow {
  id: number;
  unit_id: number;
  reference: string;
  owner_name: string;
  given_how: string | null;
  given_on: string | null;
  given_note: string;
  paper_id: number | null;
  paper_produced_at: number | null;
  paper_language: string | null;
}

const lineSelect = `l.id, l.unit_id, u.reference, l.owner_name, l.given_how, l.given_on, l.given_note, p.id AS paper_id, p.produced_at AS paper_produced_at,
  p.language AS paper_language`;
const lineFrom = 'assembly_units l JOIN units u ON u.id = l.unit_id LEFT JOIN assembly_papers p ON p.id = l.invitation_paper_id';
const ordering: OrderingTable<'unit_reference' | 'owner_name' | 'given_on'> = {
  fields: { unit_reference: 'u.reference COLLATE NOCASE', owner_name: 'l.owner_name COLLATE NOCASE', given_on: 'l.given_on' },
  tiebreak: 'l.id',
};
const handedOver = 'l.given_how IS NOT NULL AND l.given_on IS NOT NULL';

function answerOf(row: LineRow): AssemblyUnitLine {
  return {
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.reference },
    owner_name: row.owner_name,
    given_how: row.given_how,
    given_on: row.given_on,
    given_note: row.given_note,
    invitation:
      row.paper_id === null ? null : { paper_id: String(row.paper_id), produced_at: instantText(row.paper_produced_at ?? 0), language: row.paper_language ?? '' },
  };
}

/** The lines of the assembly within the caller's buildings. */
function scope(caller: Caller, assemblyId: number): { where: string[]; params: unknown[] } {
  const buildings = buildingCondition(caller, 'u.building_id');
  return { where: ['l.assembly_id = ?', ...buildings.where], params: [assemblyId, ...buildings.params] };
}

export function loadLine(db: Db, caller: Caller, assemblyId: number, lineId: string | undefined): LineRow {
  if (!/^\d{1,15}$/.test(lineId ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  const reach = scope(caller, assemblyId);
  return found(db.prepare(`SELECT ${lineSelect} FROM ${lineFrom} WHERE l.id = ? AND ${reach.where.join(' AND ')}`).get(Number(lineId), ...reach.params) as LineRow | undefined);
}

/** A hand-over's day is never after today. */
function checkGivenOn(day: string | null, today: string): void {
  if (day !== null && day > today) throw fieldError('given_on', { code: 'DATE_AFTER_TODAY' });
}

export const assemblyLinesArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const today = () => businessDay(ctx.clock());
  const history = (caller: Caller, assemblyId: number, key: string, params: Record<string, string | number>) =>
    recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), '', key);

  api.get(endpoints.lines, { right: 'assemblies.see' }, ({ caller, params, query }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    const reach = scope(caller, assembly.id);
    const where = [...reach.where];
    const values = [...reach.params];
    if (query.given !== undefined) where.push(query.given ? handedOver : `NOT (${handedOver})`);
    if (query.given_how !== undefined) {
      where.push('l.given_how = ?');
      values.push(query.given_how);
    }
    if (query.building !== undefined) {
      where.push('u.building_id = ?');
      values.push(Number(query.building));
    }
    if (query.search !== undefined) {
      where.push("(u.reference LIKE ? ESCAPE '\\' OR l.owner_name LIKE ? ESCAPE '\\')");
      values.push(containsPattern(query.search), containsPattern(query.search));
    }
    const paging = pagingOf(query, ctx.settings);
    const page = listPage<LineRow>(db, { select: lineSelect, from: lineFrom, where, params: values, orderBy: orderByOf(query, ordering) }, paging);
    const answer = { count: page.count, results: page.results.map(answerOf) };
    if (paging.page !== 1 || query.include !== 'summary') return answer;
    const summary = db
      .prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(${handedOver}), 0) AS given FROM ${lineFrom} WHERE ${where.join(' AND ')}`)
      .get(...values) as { count: number; given: number };
    return { ...answer, summary: { count: summary.count, given: summary.given, not_given: summary.count - summary.given } };
  });

  api.get(endpoints.line, { right: 'assemblies.see' }, ({ caller, params }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    const line = loadLine(db, caller, assembly.id, params.line_id);
    return { ...answerOf(line), proxy_scans: scansOf(db, { assemblyId: assembly.id, kind: 'PROXY', lineId: line.id }) };
  });

  api.patch(endpoints.handOver, { right: 'assemblies.change' }, ({ caller, params, body }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    const line = loadLine(db, caller, assembly.id, params.line_id);
    if ((body.given_how === null) !== (body.given_on === null)) throw fieldError(body.given_how === null ? 'given_how' : 'given_on', { code: 'HAND_OVER_INCOMPLETE' });
    checkGivenOn(body.given_on, today());
    const clearing = body.given_how === null;
    // Clearing takes the note away with the hand-over unless a note is sent.
    const note = body.given_note ?? (clearing ? '' : line.given_note);
    db.transaction(() => {
      db.prepare('UPDATE assembly_units SET given_how = ?, given_on = ?, given_note = ? WHERE id = ?').run(body.given_how, body.given_on, note, line.id);
      history(caller, assembly.id, clearing ? 'lineCleared' : 'lineHandedOver', { reference: line.reference });
    })();
    return answerOf(loadLine(db, caller, assembly.id, String(line.id)));
  });

  api.post(endpoints.delivery, { right: 'assemblies.change' }, ({ caller, params, body }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    checkGivenOn(body.given_on, today());
    const ids = [...new Set(body.line_ids)];
    if (ids.some((id) => !/^\d{1,15}$/.test(id))) throw fieldError('line_ids', { code: 'LINE_NOT_IN_ASSEMBLY' });
    const reach = scope(caller, assembly.id);
    const count = db.transaction(() => {
      let known = 0;
      for (let start = 0; start < ids.length; start += 500) {
        const part = ids.slice(start, start + 500).map(Number);
        known += (db.prepare(`SELECT COUNT(*) AS n FROM ${lineFrom} WHERE ${reach.where.join(' AND ')} AND l.id IN (${placeholders(part.length)})`).get(...reach.params, ...part) as { n: number }).n;
      }
      if (known !== ids.length) throw fieldError('line_ids', { code: 'LINE_NOT_IN_ASSEMBLY' });
      const update = db.prepare('UPDATE assembly_units SET given_how = ?, given_on = ?, given_note = ? WHERE id = ?');
      const note = body.given_note ?? '';
      for (const id of ids) update.run(body.given_how, body.given_on, note, Number(id));
      history(caller, assembly.id, 'linesHandedOver', { count: ids.length });
      return ids.length;
    })();
    return { count };
  });

  api.post(endpoints.addLine, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    const buildings = buildingCondition(caller, 'u.building_id');
    const unit = /^\d{1,15}$/.test(body.unit_id)
      ? (db
          .prepare(`SELECT u.id, u.reference, u.is_active FROM units u WHERE u.id = ? AND u.residence_id = ? ${buildings.where.map((w) => `AND ${w}`).join(' ')}`)
          .get(Number(body.unit_id), caller.residenceId, ...buildings.params) as { id: number; reference: string; is_active: number } | undefined)
      : undefined;
    if (!unit) throw fieldError('unit_id', { code: 'INVALID_CHOICE' });
    if (unit.is_active !== 1) throw fieldRefusal(400, 'UNIT_NOT_ACTIVE', 'unit_id');
    const id = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM assembly_units WHERE assembly_id = ? AND unit_id = ?').get(assembly.id, unit.id) !== undefined) {
        throw fieldRefusal(409, 'UNIT_ALREADY_INVITED', 'unit_id');
      }
      const owner = db
        .prepare(
          `SELECT COALESCE(p.name, '') AS name FROM unit_owners mo JOIN owners o ON o.id = mo.owner_id JOIN people p ON p.id = o.person_id
            WHERE mo.unit_id = ? AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1`,
        )
        .get(unit.id) as { name: string } | undefined;
      const lineId = Number(db.prepare('INSERT INTO assembly_units (assembly_id, unit_id, owner_name) VALUES (?, ?, ?)').run(assembly.id, unit.id, owner?.name ?? '').lastInsertRowid);
      history(caller, assembly.id, 'lineAdded', { reference: unit.reference });
      return lineId;
    })();
    status(201);
    return answerOf(loadLine(db, caller, assembly.id, String(id)));
  });

  api.delete(endpoints.removeLine, { right: 'assemblies.change' }, ({ caller, params }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    const line = loadLine(db, caller, assembly.id, params.line_id);
    db.transaction(() => {
      // A proxy scan is never removed, so the line it belongs to stays.
      if (lineHoldsProxies(db, line.id)) throw new ServiceError(409, 'LINE_HOLDS_PROXY_SCANS', { params: { reference: `\u2066${line.reference}\u2069` } });
      db.prepare('DELETE FROM assembly_units WHERE id = ?').run(line.id);
      history(caller, assembly.id, 'lineRemoved', { reference: line.reference });
    })();
    return undefined;
  });

  api.post(endpoints.deliveryList, { right: 'assemblies.see' }, ({ caller, params, body, status }) => {
    const assembly = loadAssembly(db, caller, params.assembly_id);
    status(202);
    return { job_id: startDeliveryList(ctx, caller, assembly, body.language) };
  });
};
