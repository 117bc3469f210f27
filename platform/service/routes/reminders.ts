// Reminders: the units that owe and the list of the day, one unit's arrears and timeline, reminders
// recorded (one unit or several) and cancelled, the reminders given and their export, follow-up notes and
// their withdrawal, reminder letters (one at once, or a batch job), the residence's rule, and the staff
// named by the filters. Every route keeps within the caller's residence and buildings.
import { remindersEndpoints as reminders } from '../../../common/contract/reminders';
import { once, type RouteArea } from '../core/router';
import { pagingOf } from '../core/lists';
import { startListExport } from '../papers/export-job';
import { arrearsPage, unitArrearsOf } from '../reminders/arrears';
import { drawUnitLetter, keepLetter, letterRight, startLetterBatch } from '../reminders/letters';
import { policyOf, policyStamp, writePolicy } from '../reminders/policy';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { remindersExport, remindersPage, timelinePage } from '../reminders/reminder-lists';
import { notesByIds, remindersByIds } from '../reminders/reminder-records';
import { cancelReminder, recordReminder, recordReminders, withdrawNote, writeNote } from '../reminders/reminder-writes';

export const remindersArea: RouteArea = (api, ctx) => {
  const listPaging = (query: { page?: number; page_size?: number }) => pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
  const one = (id: number, language: 'fr' | 'ar') => remindersByIds(ctx.db, [id], language)[0]!;
  const note = (id: number) => notesByIds(ctx.db, [id]).get(id)!;

  api.get(reminders.arrears, { right: 'reminders.see' }, ({ caller, query, language }) => arrearsPage(ctx, caller, query, listPaging(query), language));

  api.get(reminders.unitArrears, { right: 'reminders.see' }, ({ caller, params, language }) => unitArrearsOf(ctx, caller, params.unit_id, language));

  api.get(reminders.timeline, { right: 'reminders.see' }, ({ caller, params, query, language }) =>
    timelinePage(ctx, caller, params.unit_id, query, listPaging(query), language),
  );

  api.post(reminders.record, { right: 'reminders.record' }, ({ caller, params, body, language, status }) => {
    const id = recordReminder(ctx, caller, params.unit_id ?? '', body);
    status(201);
    return one(id, language);
  });

  api.post(reminders.recordMany, { right: 'reminders.record' }, ({ caller, body, language, status }) => {
    const { recorded, skipped } = recordReminders(ctx, caller, body);
    status(201);
    return { recorded: remindersByIds(ctx.db, recorded, language), skipped };
  });

  api.post(reminders.cancel, { right: 'reminders.correct' }, ({ caller, params, body, language }) =>
    one(cancelReminder(ctx, caller, params.reminder_id ?? '', body.reason), language),
  );

  api.get(reminders.list, { right: 'reminders.see' }, ({ caller, query, language }) => remindersPage(ctx, caller, query, listPaging(query), language));

  api.get(reminders.export, { right: 'reminders.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    status(202);
    return startListExport(ctx, caller, remindersExport(ctx, caller, filters, lang, format));
  });

  api.post(reminders.writeNote, { right: 'reminders.record' }, ({ caller, params, body, status }) => {
    const id = writeNote(ctx, caller, params.unit_id ?? '', body.body);
    status(201);
    return note(id);
  });

  api.post(reminders.withdrawNote, { right: 'reminders.correct' }, ({ caller, params, body }) =>
    note(withdrawNote(ctx, caller, params.note_id ?? '', body.reason)),
  );

  // The letter is drawn before the write, which a replay of the same key then does not repeat.
  api.post(
    reminders.unitLetter,
    { right: letterRight },
    async (call) => {
      const { caller, params, body, status } = call;
      const letter = await drawUnitLetter(ctx, caller, params.unit_id, body.language, body.message ?? '');
      const fileId = once(ctx, call, () => keepLetter(ctx, caller, letter));
      status(201);
      return { file_id: fileId };
    },
    { idempotency: 'manual' },
  );

  api.post(reminders.letterBatch, { right: letterRight }, ({ caller, body, status }) => {
    const jobId = startLetterBatch(ctx, caller, body);
    status(202);
    return { job_id: jobId };
  });

  api.get(reminders.policy, { right: 'reminders.see' }, ({ caller }) => policyOf(ctx.db, caller.residenceId));

  // The whole rule at once: sent with the stamp the screen read, it never undoes a change made since.
  api.put(reminders.changePolicy, { right: 'reminders.correct', allBuildings: true }, ({ caller, body, request }) => {
    refuseIfChangedElsewhere(request, policyStamp(ctx.db, caller.residenceId));
    writePolicy(ctx.db, ctx.clock, caller, { intervalDays: body.interval_days, minimumCents: body.minimum_debt });
    return policyOf(ctx.db, caller.residenceId);
  });
};
