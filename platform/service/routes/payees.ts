// The residence's suppliers (payees): the list with its page-1 figures, the short choices of every payee
// picker, one supplier with its look-alikes, creating, changing, switching off and on, and deleting one
// nothing points to; the list as a file, and the money paid to suppliers and workers. The rules live in
// payees/.
import { payeesEndpoints as payees } from '../../../common/contract/payees';
import type { Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { businessYear } from '../core/dates';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { startListExport } from '../papers';
import { payeesExport } from '../payees/export';
import { payeeAnswer, payeeChoices, payeeOf, payeeRowsOf, payeesPage } from '../payees/payee-records';
import { changePayee, createPayee, deletePayee, switchPayee } from '../payees/payee-writes';
import { paymentsPage, spendingOf, workerPaymentsPage } from '../payees/payments';

const pickerLimits = { defaultPageSize: 20, maxPageSize: 100 };
const paymentLimits = { defaultPageSize: 100, maxPageSize: 100 };

/** Who may pick a payee: whoever sees, creates or changes suppliers, records or reads expenses, reports or changes repairs, creates or changes equipment. */
const pickerRights = [
  'payees.see',
  'payees.create',
  'payees.change',
  'expenses.see',
  'expenses.record',
  'expenses.correct',
  'repairs.create',
  'repairs.change',
  'equipment.create',
  'equipment.change',
] as const;

export const payeesArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const answer = (caller: Caller, id: string | number | undefined) => payeeAnswer(db, caller, payeeOf(db, caller, id));

  api.get(payees.list, { right: 'payees.see' }, ({ caller, query }) => payeesPage(db, caller, query, pagingOf(query, ctx.settings)));

  // The listed rows under the same filters and order, as a file.
  api.get(payees.export, { right: 'payees.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    status(202);
    return startListExport(
      ctx,
      caller,
      payeesExport(lang, format, () => payeeRowsOf(db, caller, filters)),
    );
  });

  // The ids are bound values, parsed and capped by the query's schema.
  api.get(payees.spending, { right: 'expenses.see' }, ({ caller, query }) => ({
    payees: spendingOf(db, caller, query.ids, businessYear(ctx.clock())),
  }));

  api.get(payees.payments, { right: 'expenses.see' }, ({ caller, params, query, language }) => {
    const payee = payeeOf(db, caller, params.payee_id);
    return paymentsPage(db, caller, language, { column: 'payee_id', id: payee.id }, query.year, pagingOf(query, paymentLimits));
  });

  api.get(payees.workerPayments, { right: 'expenses.see' }, ({ caller, params, query, language }) =>
    workerPaymentsPage(db, caller, language, params.worker_id, query.year, pagingOf(query, paymentLimits)),
  );

  api.get(payees.choices, { anyRight: [...pickerRights] }, ({ caller, query }) => payeeChoices(db, caller, query, pagingOf(query, pickerLimits)));

  api.get(payees.one, { right: 'payees.see' }, ({ caller, params }) => answer(caller, params.payee_id));

  api.post(payees.create, { right: 'payees.create' }, ({ caller, body, status }) => {
    const { id, alike } = createPayee(ctx, caller, body);
    status(201);
    return {
      ...answer(caller, id),
      warnings: alike.map((one) => ({ code: 'SIMILAR_NAME', payee: { id: String(one.id), name: one.name } })),
    };
  });

  api.patch(payees.change, { right: 'payees.change' }, ({ caller, params, body, request }) =>
    answer(
      caller,
      changePayee(ctx, caller, params.payee_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  for (const [endpoint, active] of [
    [payees.switchOff, false],
    [payees.switchOn, true],
  ] as const) {
    api.post(endpoint, { right: 'payees.change' }, ({ caller, params }) => answer(caller, switchPayee(ctx, caller, params.payee_id, active)));
  }

  api.delete(payees.remove, { right: 'payees.delete' }, ({ caller, params }) => {
    deletePayee(ctx, caller, params.payee_id);
    return undefined;
  });
};
