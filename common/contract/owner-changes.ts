// The e-mail and name changes owners ask for in the owners' application, waiting for the syndic: the
// pending and decided requests of each kind, the pending count, and the decisions (a rejection with
// its reason).
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, listOf, recordId, requiredText } from './fields';
import { choiceQuery, dayQuery, listQuery, searchQuery } from './queries';

export const ownerChangeStatuses = ['PENDING', 'CONFIRMED', 'REJECTED'] as const;
export type OwnerChangeStatus = (typeof ownerChangeStatuses)[number];

/** `status__in`: statuses joined by commas. */
const statusesIn = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.split(',').map((one) => one.trim())))
  .refine((values) => values === undefined || values.every((one) => (ownerChangeStatuses as readonly string[]).includes(one)), {
    params: { code: 'INVALID_CHOICE' },
  })
  .transform((values) => values as OwnerChangeStatus[] | undefined);

const changeRequest = z.object({
  id: recordId,
  owner: z.object({ id: recordId, name: z.string() }),
  units: z.array(z.string()),
  requested_at: instant,
  status: z.enum(ownerChangeStatuses),
  decided_at: instant.nullable(),
  decided_by: z.string().nullable(),
  rejection_reason: z.string().nullable(),
});

export const emailChangeRequest = changeRequest.extend({ current_email: z.string(), new_email: z.string() });
export const nameChangeRequest = changeRequest.extend({ current_name: z.string(), new_name: z.string() });
export type EmailChangeRequest = z.output<typeof emailChangeRequest>;
export type NameChangeRequest = z.output<typeof nameChangeRequest>;
export type OwnerChangeRequest = EmailChangeRequest | NameChangeRequest;

export const ownerChangeOrderings = ['requested_at', 'decided_at'] as const;

export const ownerChangesQuery = listQuery(
  { status: choiceQuery(ownerChangeStatuses), status__in: statusesIn, decided_after: dayQuery, search: searchQuery },
  { fields: ownerChangeOrderings, fallback: 'requested_at' },
);

export const ownerChangeFigures = z.object({ pending_count: z.number().int() });
export const rejectChangeBody = z.strictObject({ reason: requiredText(500, { lines: true }) });

const kindEndpoints = <R extends z.ZodType, P extends string>(root: P, row: R) => ({
  list: endpoint('GET', `${root}/`, { query: ownerChangesQuery, answer: listOf(row) }),
  figures: endpoint('GET', `${root}/figures/`, { answer: ownerChangeFigures }),
  confirm: endpoint('POST', `${root}/{change_id}/confirm/`, { answer: row }),
  reject: endpoint('POST', `${root}/{change_id}/reject/`, { body: rejectChangeBody, answer: row }),
});

export const ownerChangesEndpoints = {
  email: kindEndpoints('/owner-email-changes', emailChangeRequest),
  name: kindEndpoints('/owner-name-changes', nameChangeRequest),
};
