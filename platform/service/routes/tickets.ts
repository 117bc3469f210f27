// Support requests: the list with its summary, one request with its conversation, and what the
// residence writes on them (never in a support session: Dalvo's support reads requests only); and
// how to reach Dalvo. Files a message carries are read by whoever may read the request.
import { ticketsEndpoints as tickets } from '../../../common/contract/tickets';
import type { Caller } from '../core/access';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { registerFileReading } from '../files/file-readers';
import { ticketNamesFile, ticketOf, ticketPage, ticketWithConversation } from '../support/ticket-view';
import { createTicket, markTicketRead, reopenTicket, replyToTicket, resolveTicket } from '../support/ticket-writes';

registerFileReading((db, caller, fileId) => ticketNamesFile(db, caller, fileId));

export const ticketsArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const answer = (caller: Caller, id: number | string | undefined) => ticketWithConversation(db, ticketOf(db, caller, id));

  api.get(tickets.list, 'signed-in', ({ caller, query }) => ticketPage(db, caller, query, pagingOf(query, ctx.settings), ctx.clock()));
  api.get(tickets.one, 'signed-in', ({ caller, params }) => answer(caller, params.ticket_id));

  api.post(tickets.create, 'staff', ({ caller, body, status }) => {
    const id = createTicket(ctx, caller, body);
    status(201);
    return answer(caller, id);
  });
  api.post(tickets.reply, 'staff', ({ caller, params, body }) => answer(caller, replyToTicket(ctx, caller, params.ticket_id, body)));
  api.post(tickets.read, 'staff', ({ caller, params }) => answer(caller, markTicketRead(ctx, caller, params.ticket_id)));
  api.post(tickets.resolve, 'staff', ({ caller, params }) => answer(caller, resolveTicket(ctx, caller, params.ticket_id)));
  api.post(tickets.reopen, 'staff', ({ caller, params }) => answer(caller, reopenTicket(ctx, caller, params.ticket_id)));

  api.get(tickets.assistance, 'signed-in', ({ language }) => {
    const { phone, email, hours } = ctx.settings.contact;
    return { phone, email, hours: hours[language] };
  });
};
