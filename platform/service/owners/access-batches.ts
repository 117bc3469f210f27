// Access for all: the main contacts of active units without access, each with the outcome a run would
// give them; the run itself (a job, one at a time per residence) giving each a temporary password kept
// only as its hash; and the slips file of the run, sealed while it waits, given once and gone after a
// day. The PDF is drawn in chunks and merged, so a large residence never renders one huge page.
import { PDFDocument } from 'pdf-lib';
import type { AccessForAllOutcome, AccessPreviewRow, AccessPreviewSummary } from '../../../common/contract/owner-access-batches';
import type { PaperLanguage } from '../../../common/contract/fields';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import type { JobReporter } from '../jobs/jobs';
import { namePaper, paperNamesIn, renderPdf, type PaperHeader } from '../papers';
import { residencePaperHeader } from '../residence/paper-header';
import { accessSlipsDocument, ownerHistory, storeTemporaryPassword, temporaryPasswordDays, type AccessSlip } from './owner-access';
import { ownerNamesIn } from './owner-view';
import { sortedName } from '../core/name-order';

export const accessBatchJobKind = 'owner-access-batch';
export const slipsKeptMs = 24 * 3_600_000;
const slipsPerRender = 200;
const hashesAtOnce = 4;
const dayMs = 86_400_000;

interface Contact {
  id: number;
  name: string;
  email: string | null;
  units: string[];
  hasAccess: boolean;
}

/** The main contacts of the residence's active units, with their main-contact units and whether they have access. */
function mainContacts(ctx: ServiceContext, residenceId: number): Contact[] {
  const rows = ctx.db
    .prepare(
      `SELECT o.id, p.name, p.email, u.reference, EXISTS (SELECT 1 FROM owner_access a WHERE a.owner_id = o.id) AS has_access
         FROM unit_owners uo JOIN units u ON u.id = uo.unit_id JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE o.residence_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL AND u.is_active = 1
        ORDER BY ${sortedName('p.name')}, o.id, u.reference COLLATE NOCASE`,
    )
    .all(residenceId) as { id: number; name: string; email: string | null; reference: string; has_access: number }[];
  const byId = new Map<number, Contact>();
  for (const row of rows) {
    const contact = byId.get(row.id) ?? { id: row.id, name: row.name, email: row.email?.trim() || null, units: [], hasAccess: row.has_access === 1 };
    contact.units.push(row.reference);
    byId.set(row.id, contact);
  }
  return [...byId.values()];
}

/** Every sign-in identifier already held: staff accounts' and owners' access e-mails, lower-cased. */
function usedEmails(ctx: ServiceContext): Set<string> {
  const rows = ctx.db.prepare('SELECT lower(email) AS email FROM accounts UNION SELECT lower(email) FROM owner_access').all() as { email: string }[];
  return new Set(rows.map((row) => row.email));
}

export interface AccessPlan {
  rows: (AccessPreviewRow & { outcome: AccessForAllOutcome })[];
  summary: AccessPreviewSummary;
}

export function accessPlan(ctx: ServiceContext, residenceId: number): AccessPlan {
  const contacts = mainContacts(ctx, residenceId);
  const used = usedEmails(ctx);
  const waiting = contacts.filter((contact) => !contact.hasAccess);
  const shared = new Map<string, number>();
  for (const contact of waiting) if (contact.email) shared.set(contact.email.toLowerCase(), (shared.get(contact.email.toLowerCase()) ?? 0) + 1);
  const outcomeOf = (contact: Contact): AccessForAllOutcome => {
    if (!contact.email) return 'NO_EMAIL';
    const email = contact.email.toLowerCase();
    if (used.has(email)) return 'EMAIL_USED_BY_ANOTHER_ACCOUNT';
    return (shared.get(email) ?? 0) > 1 ? 'EMAIL_SHARED_IN_RUN' : 'WILL_GET_ACCESS';
  };
  const rows = waiting.map((contact) => ({
    owner_id: String(contact.id),
    name: contact.name,
    units: contact.units,
    email: contact.email,
    outcome: outcomeOf(contact),
  }));
  const skipped: Record<string, number> = { NO_EMAIL: 0, EMAIL_USED_BY_ANOTHER_ACCOUNT: 0, EMAIL_SHARED_IN_RUN: 0 };
  for (const row of rows) if (row.outcome !== 'WILL_GET_ACCESS') skipped[row.outcome] = (skipped[row.outcome] ?? 0) + 1;
  const will = rows.filter((row) => row.outcome === 'WILL_GET_ACCESS').length;
  return {
    rows,
    summary: {
      will_get_access_count: will,
      already_have_access_count: contacts.length - waiting.length,
      skipped_count: rows.length - will,
      skipped_by_reason: skipped,
    },
  };
}

/** The running batch of the residence, if any. */
export function runningBatch(ctx: ServiceContext, residenceId: number): string | null {
  const row = ctx.db
    .prepare("SELECT id FROM jobs WHERE residence_id = ? AND kind = ? AND status IN ('QUEUED', 'RUNNING') ORDER BY created_at LIMIT 1")
    .get(residenceId, accessBatchJobKind) as { id: string } | undefined;
  return row?.id ?? null;
}

export function startAccessBatch(ctx: ServiceContext, caller: Caller, language: PaperLanguage): string {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  const running = runningBatch(ctx, caller.residenceId);
  if (running !== null) throw new ServiceError(409, 'JOB_ALREADY_RUNNING', { extra: { job_id: running } });
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  let jobId = '';
  jobId = ctx.jobs.start(owner, accessBatchJobKind, (job) => runAccessBatch(ctx, caller, language, jobId, job));
  return jobId;
}

/** Hashes the passwords a few at a time: argon2 works off the main thread, so several run together. */
async function hashed(passwords: readonly string[], job: JobReporter, total: number): Promise<string[]> {
  const hashes: string[] = [];
  for (let start = 0; start < passwords.length; start += hashesAtOnce) {
    hashes.push(...(await Promise.all(passwords.slice(start, start + hashesAtOnce).map((password) => hashPassword(password)))));
    job.progress(Math.min(start + hashesAtOnce, passwords.length), total);
  }
  return hashes;
}

/** The slips of a run as one PDF, drawn a few hundred at a time. */
export async function slipsPdf(
  slips: readonly AccessSlip[],
  header: PaperHeader,
  language: PaperLanguage,
  onChunk?: (done: number) => void,
): Promise<Uint8Array> {
  const merged = await PDFDocument.create();
  for (let start = 0; start < slips.length; start += slipsPerRender) {
    const chunk = slips.slice(start, start + slipsPerRender);
    const pdf = await PDFDocument.load(await renderPdf(accessSlipsDocument(chunk, header, language), { pageNumbers: false }));
    for (const page of await merged.copyPages(pdf, pdf.getPageIndices())) merged.addPage(page);
    // The joined paper keeps the title and language of the parts it is made of.
    namePaper(merged, paperNamesIn(pdf));
    onChunk?.(start + chunk.length);
  }
  return merged.save();
}

/** One slip to give, with the secret it hands over and the name the owner's history writes. */
interface SlipToGive extends AccessSlip {
  ownerId: number;
  historyName: string;
  hash: string;
}

/**
 * The slips a run gives with the passwords made for `chosen`, the owners read as they stand now: one
 * whose e-mail changed gets access under the new one; one no longer to serve (no longer a main contact,
 * his e-mail taken by another account) gets none.
 */
function slipsToGive(
  ctx: ServiceContext,
  residenceId: number,
  language: PaperLanguage,
  chosen: readonly AccessPreviewRow[],
  secrets: ReadonlyMap<string, { password: string; hash: string }>,
  expiresAt: number,
): SlipToGive[] {
  const current = new Map(
    accessPlan(ctx, residenceId)
      .rows.filter((row) => row.outcome === 'WILL_GET_ACCESS')
      .map((row) => [row.owner_id, row]),
  );
  // The slips name each owner as papers in their language do.
  const names = ownerNamesIn(
    ctx.db,
    [...current.keys()].map((id) => Number(id)),
    language,
  );
  const used = usedEmails(ctx);
  const slips: SlipToGive[] = [];
  for (const planned of chosen) {
    const row = current.get(planned.owner_id);
    const secret = secrets.get(planned.owner_id);
    if (row === undefined || secret === undefined) continue;
    const email = row.email!;
    if (used.has(email.toLowerCase())) continue;
    used.add(email.toLowerCase());
    const ownerId = Number(row.owner_id);
    slips.push({ ownerId, name: names.get(ownerId) ?? row.name, historyName: row.name, units: row.units, email, expiresAt, ...secret });
  }
  return slips;
}

const sameSlips = (a: readonly SlipToGive[], b: readonly SlipToGive[]) =>
  JSON.stringify(a.map(({ ownerId, name, units, email }) => [ownerId, name, units, email])) ===
  JSON.stringify(b.map(({ ownerId, name, units, email }) => [ownerId, name, units, email]));

/** How many times the slips are drawn again when owners change while they are drawn. */
const drawsAtMost = 3;

async function runAccessBatch(ctx: ServiceContext, caller: Caller, language: PaperLanguage, jobId: string, job: JobReporter) {
  const { residenceId } = caller;
  // Read again at the run: owners given access meanwhile are left out.
  const plan = accessPlan(ctx, residenceId);
  const chosen = plan.rows.filter((row) => row.outcome === 'WILL_GET_ACCESS');
  const total = chosen.length * 2 || 1;
  const passwords = chosen.map(() => oneTimePassword());
  const hashes = await hashed(passwords, job, total);
  const secrets = new Map(chosen.map((row, index) => [row.owner_id, { password: passwords[index]!, hash: hashes[index]! }]));
  const header = residencePaperHeader(ctx, residenceId, language);
  const give = (slips: readonly SlipToGive[], now: number) => {
    for (const slip of slips) {
      storeTemporaryPassword(ctx.db, { ownerId: slip.ownerId, residenceId, email: slip.email, hash: slip.hash, now });
      // Each access given leaves its entry in the owner's history, under the name of who started the run, as one given alone does.
      ownerHistory(ctx, caller, slip.ownerId, 'ownerAccessGiven', slip.historyName);
    }
  };
  // The slips are drawn before any access is written: a run that fails gives nobody access, as the screen
  // then says, and those owners are still to serve. Owners changed while drawing are drawn again.
  let given: SlipToGive[] | null = null;
  let bytes: Uint8Array = new Uint8Array();
  let now = ctx.clock();
  for (let draw = 1; given === null && draw <= drawsAtMost; draw += 1) {
    now = ctx.clock();
    const drawn = slipsToGive(ctx, residenceId, language, chosen, secrets, now + temporaryPasswordDays * dayMs);
    bytes = await slipsPdf(drawn, header, language, (done) => job.progress(chosen.length + done, total));
    given = ctx.db.transaction(() => {
      if (!sameSlips(drawn, slipsToGive(ctx, residenceId, language, chosen, secrets, 0))) return null;
      give(drawn, now);
      return drawn;
    })();
  }
  if (given === null) {
    // Owners kept changing: the access is given as they stand, and its slips drawn after.
    now = ctx.clock();
    given = ctx.db.transaction(() => {
      const slips = slipsToGive(ctx, residenceId, language, chosen, secrets, now + temporaryPasswordDays * dayMs);
      give(slips, now);
      return slips;
    })();
    bytes = await slipsPdf(given, header, language);
  }
  keepSlips(ctx, residenceId, jobId, { fileName: slipsFileName(language, now), bytes });
  return { result: { created_count: given.length, skipped_count: plan.summary.skipped_count + (chosen.length - given.length) } };
}

export function slipsFileName(language: PaperLanguage, now: number): string {
  return `${language === 'ar' ? 'acces-proprietaires-ar' : 'acces-proprietaires'}-${businessDay(now)}.pdf`;
}

function dropExpiredSlips(ctx: ServiceContext) {
  ctx.db.prepare('DELETE FROM owner_access_slips WHERE expires_at <= ?').run(ctx.clock());
}

function keepSlips(ctx: ServiceContext, residenceId: number, jobId: string, file: { fileName: string; bytes: Uint8Array }) {
  dropExpiredSlips(ctx);
  ctx.db
    .prepare('INSERT INTO owner_access_slips (job_id, residence_id, file_name, sealed_pdf, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(jobId, residenceId, file.fileName, ctx.keys.seal(Buffer.from(file.bytes).toString('base64')), ctx.clock() + slipsKeptMs);
}

/** The slips of a run of the caller's residence, or null when never made, already taken or expired. */
export function readSlips(ctx: ServiceContext, residenceId: number, jobId: string | undefined): { fileName: string; pdf: string } | null {
  dropExpiredSlips(ctx);
  const row = ctx.db.prepare('SELECT file_name, sealed_pdf FROM owner_access_slips WHERE job_id = ? AND residence_id = ?').get(jobId ?? '', residenceId) as
    { file_name: string; sealed_pdf: string } | undefined;
  const pdf = row ? ctx.keys.open(row.sealed_pdf) : null;
  return row && pdf !== null ? { fileName: row.file_name, pdf } : null;
}

export function forgetSlips(ctx: ServiceContext, jobId: string) {
  ctx.db.prepare('DELETE FROM owner_access_slips WHERE job_id = ?').run(jobId);
}
