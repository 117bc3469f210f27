// An equipment's maintenance visits: the list, the next day a visit would give, and recording, correcting
// and removing one (never on a retired equipment), each logged under the equipment's building. A visit
// that is the latest moves the next day: to the day it was sent with, else to the visit day plus the
// interval (the month's last day when the target month is shorter), else the next day stays; an earlier
// visit leaves it as it is.
import { addMonthsClamped } from '../../../common/calendar-months';
import { earliestEquipmentDay, type ServiceVisit, type visitBody, type visitChangeBody } from '../../../common/contract/equipment';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError } from '../core/errors';
import { listPage, pagingOf } from '../core/lists';
import type { Db } from '../db/database';
import { lineAuthorOf } from '../money/authors';
import { dayText } from '../papers/cells';
import { chosenPayee } from '../core/chosen-records';
import { checkDay, equipmentOf, logEquipment, refuseInactive, visitAnswer, visitOf, type EquipmentDbRow, type VisitDbRow } from './equipment-rows';
import { equipmentFieldChanges, visitFieldChanges } from './equipment-field-changes';

/** What a visit on `day` would do to the next day. */
export function proposalFor(db: Db, row: Pick<EquipmentDbRow, 'id' | 'service_interval_months' | 'next_service_on'>, day: string) {
  const latest = (db.prepare('SELECT MAX(serviced_on) AS day FROM equipment_visits WHERE equipment_id = ?').get(row.id) as { day: string | null }).day;
  return {
    next_service_on: row.service_interval_months === null ? null : addMonthsClamped(day, row.service_interval_months),
    is_latest: latest === null || day >= latest,
    current_next_service_on: row.next_service_on,
  };
}

/** The equipment's visits, latest first. */
export function visitsPage(ctx: ServiceContext, caller: Caller, equipmentId: string | undefined, query: Parameters<typeof pagingOf>[0]) {
  const row = equipmentOf(ctx.db, caller, equipmentId);
  const page = listPage<VisitDbRow>(
    ctx.db,
    {
      from: 'equipment_visits v LEFT JOIN payees p ON p.id = v.performed_by_payee_id',
      where: ['v.equipment_id = ?'],
      params: [row.id],
      select: 'v.*, p.name AS payee_name',
      orderBy: 'v.serviced_on DESC, v.id DESC',
    },
    pagingOf(query, ctx.settings),
  );
  return { count: page.count, results: page.results.map(visitAnswer) };
}

export function recordVisit(ctx: ServiceContext, caller: Caller, equipmentId: string | undefined, body: z.output<typeof visitBody>): ServiceVisit {
  const { db } = ctx;
  const row = equipmentOf(db, caller, equipmentId);
  refuseInactive(row);
  checkDay('serviced_on', body.serviced_on, row.installed_on ?? earliestEquipmentDay, businessDay(ctx.clock()));
  // The next visit comes after this one, never before it.
  if (body.next_service_on && body.next_service_on < body.serviced_on) throw fieldError('next_service_on', { code: 'NEXT_VISIT_BEFORE_VISIT' });
  const payeeId = chosenPayee(db, caller, 'performed_by_payee_id', body.performed_by_payee_id);
  const proposal = proposalFor(db, row, body.serviced_on);
  const id = db.transaction(() => {
    const visitId = Number(
      db
        .prepare(
          'INSERT INTO equipment_visits (equipment_id, serviced_on, performed_by_payee_id, performed_by_name, note, recorded_by_name, in_support_session, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(row.id, body.serviced_on, payeeId, body.performed_by_name, body.note, lineAuthorOf(db, caller).name, caller.isSupport ? 1 : 0, ctx.clock())
        .lastInsertRowid,
    );
    // Only the latest visit moves the next day; a day sent with an earlier one is not taken.
    if (proposal.is_latest) {
      const next = body.next_service_on !== undefined ? body.next_service_on : (proposal.next_service_on ?? row.next_service_on);
      db.prepare('UPDATE equipment SET next_service_on = ? WHERE id = ?').run(next, row.id);
    }
    // The entry keeps the next visit's day the visit moved.
    logEquipment(ctx, caller, 'equipmentVisitRecorded', row, dayText(body.serviced_on), equipmentFieldChanges(row, equipmentOf(db, caller, String(row.id))));
    return visitId;
  })();
  return visitAnswer(visitOf(db, row.id, String(id)));
}

export function correctVisit(
  ctx: ServiceContext,
  caller: Caller,
  equipmentId: string | undefined,
  visitId: string | undefined,
  body: z.output<typeof visitChangeBody>,
): ServiceVisit {
  const { db } = ctx;
  const row = equipmentOf(db, caller, equipmentId);
  refuseInactive(row);
  const visit = visitOf(db, row.id, visitId);
  if (body.serviced_on !== undefined) checkDay('serviced_on', body.serviced_on, row.installed_on ?? earliestEquipmentDay, businessDay(ctx.clock()));
  const payeeId =
    body.performed_by_payee_id === undefined ? visit.performed_by_payee_id : chosenPayee(db, caller, 'performed_by_payee_id', body.performed_by_payee_id);
  db.transaction(() => {
    db.prepare('UPDATE equipment_visits SET serviced_on = ?, performed_by_payee_id = ?, performed_by_name = ?, note = ? WHERE id = ?').run(
      body.serviced_on ?? visit.serviced_on,
      payeeId,
      body.performed_by_name ?? visit.performed_by_name,
      body.note ?? visit.note,
      visit.id,
    );
    logEquipment(
      ctx,
      caller,
      'equipmentVisitCorrected',
      row,
      dayText(body.serviced_on ?? visit.serviced_on),
      visitFieldChanges(visit, visitOf(db, row.id, String(visit.id))),
    );
  })();
  return visitAnswer(visitOf(db, row.id, String(visit.id)));
}

export function removeVisit(ctx: ServiceContext, caller: Caller, equipmentId: string | undefined, visitId: string | undefined): void {
  const { db } = ctx;
  const row = equipmentOf(db, caller, equipmentId);
  refuseInactive(row);
  const visit = visitOf(db, row.id, visitId);
  db.transaction(() => {
    db.prepare('DELETE FROM equipment_visits WHERE id = ?').run(visit.id);
    logEquipment(ctx, caller, 'equipmentVisitRemoved', row, dayText(visit.serviced_on));
  })();
}
