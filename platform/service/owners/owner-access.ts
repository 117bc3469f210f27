// Owners' access to the owners' application as the service keeps it: the state read from the access
// record, who may be given access (the main contact of an active unit, with an e-mail no other sign-in
// identifier holds), issuing a temporary password (only its hash is kept; each issue ends the previous
// one), switching off with its reason, and the printed slip that hands the password over.
import type { OwnerAccess } from '../../../common/contract/owner-access';
import type { OwnerAccessState } from '../../../common/contract/owners';
import { authorOf } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, messageInBoth } from '../core/messages';
import { recordCallerChange } from '../history/record-history';
import type { FieldChangeInput } from '../activity/field-changes';
import { verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { dayText, html, joinedTexts, paperDocument, renderPdf, type PaperHeader, type PaperLanguage } from '../papers';

/** How long a temporary password works before the owner must be given a new one. */
export const temporaryPasswordDays = 14;
const dayMs = 86_400_000;

export interface OwnerAccessRow {
  owner_id: number;
  residence_id: number;
  email: string;
  password_hash: string;
  temporary_expires_at: number | null;
  created_at: number;
  last_signed_in_at: number | null;
  switched_off_at: number | null;
  switched_off_by: string | null;
  switched_off_reason: string;
}

export function ownerAccessRow(db: Db, ownerId: number): OwnerAccessRow | undefined {
  return db.prepare('SELECT * FROM owner_access WHERE owner_id = ?').get(ownerId) as OwnerAccessRow | undefined;
}

/** The access rows of `ownerIds`, by owner. */
export function ownerAccessRows(db: Db, ownerIds: readonly number[]): Map<number, OwnerAccessRow> {
  if (ownerIds.length === 0) return new Map();
  const rows = keptStatement(db, `SELECT * FROM owner_access WHERE owner_id IN (${ownerIds.map(() => '?').join(', ')})`).all(...ownerIds) as OwnerAccessRow[];
  return new Map(rows.map((row) => [row.owner_id, row]));
}

export function accessStateOf(row: OwnerAccessRow | undefined, now: number): OwnerAccessState {
  if (!row) return 'NONE';
  if (row.switched_off_at !== null) return 'SWITCHED_OFF';
  if (row.temporary_expires_at !== null && row.temporary_expires_at <= now) return 'TEMPORARY_PASSWORD_EXPIRED';
  return row.last_signed_in_at === null ? 'WAITING_FIRST_SIGN_IN' : 'ACTIVE';
}

/** The SQL condition on `o.id` keeping owners in `state` at `now` (its one parameter is `now`). */
export function accessStateCondition(state: OwnerAccessState): string {
  const record = 'SELECT 1 FROM owner_access a WHERE a.owner_id = o.id';
  const on = 'a.switched_off_at IS NULL';
  switch (state) {
    case 'NONE':
      return `(? IS NOT NULL AND NOT EXISTS (${record}))`;
    case 'SWITCHED_OFF':
      return `(? IS NOT NULL AND EXISTS (${record} AND a.switched_off_at IS NOT NULL))`;
    case 'TEMPORARY_PASSWORD_EXPIRED':
      return `EXISTS (${record} AND ${on} AND a.temporary_expires_at IS NOT NULL AND a.temporary_expires_at <= ?)`;
    case 'WAITING_FIRST_SIGN_IN':
      return `EXISTS (${record} AND ${on} AND a.last_signed_in_at IS NULL AND (a.temporary_expires_at IS NULL OR a.temporary_expires_at > ?))`;
    case 'ACTIVE':
      return `EXISTS (${record} AND ${on} AND a.last_signed_in_at IS NOT NULL AND (a.temporary_expires_at IS NULL OR a.temporary_expires_at > ?))`;
  }
}

export function accessAnswer(row: OwnerAccessRow): OwnerAccess {
  return {
    email: row.email,
    created_at: instantText(row.created_at),
    temporary_password_expires_at: row.temporary_expires_at === null ? '' : instantText(row.temporary_expires_at),
    switched_off: row.switched_off_at === null ? null : { at: instantText(row.switched_off_at), by: row.switched_off_by, reason: row.switched_off_reason },
  };
}

/** True when `email` is the sign-in identifier of a staff account, or of another owner's access. */
export function emailUsedForAccess(db: Db, email: string, ownerId: number): boolean {
  if (db.prepare('SELECT 1 FROM accounts WHERE email = ? COLLATE NOCASE').get(email)) return true;
  return db.prepare('SELECT 1 FROM owner_access WHERE email = ? COLLATE NOCASE AND owner_id <> ?').get(email, ownerId) !== undefined;
}

/**
 * Refuses access to an owner who is no active unit's main contact within the caller's buildings, or has
 * no usable e-mail: a member kept to some buildings does not give access as another building's main
 * contact, which his screens do not show him.
 */
export function checkAccessGivable(db: Db, caller: Caller, owner: { id: number; email: string | null }): string {
  const buildings = buildingCondition(caller, 'u.building_id');
  const main = db
    .prepare(
      `SELECT 1 FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
        WHERE ${['uo.owner_id = ?', 'uo.is_main = 1', 'uo.until_on IS NULL', 'u.is_active = 1', ...buildings.where].join(' AND ')} LIMIT 1`,
    )
    .get(owner.id, ...buildings.params);
  if (!main) throw new ServiceError(409, 'OWNER_NOT_MAIN_CONTACT');
  const email = owner.email?.trim() ?? '';
  if (email === '') throw new ServiceError(409, 'OWNER_HAS_NO_EMAIL');
  if (emailUsedForAccess(db, email, owner.id)) throw new ServiceError(409, 'EMAIL_ALREADY_USED_FOR_ACCESS');
  return email;
}

/** Writes a new temporary password's hash: the previous password stops working, and access is on again. */
export function storeTemporaryPassword(db: Db, input: { ownerId: number; residenceId: number; email: string; hash: string; now: number }): number {
  const expiresAt = input.now + temporaryPasswordDays * dayMs;
  db.prepare(
    `INSERT INTO owner_access (owner_id, residence_id, email, password_hash, temporary_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (owner_id) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash, temporary_expires_at = excluded.temporary_expires_at,
       switched_off_at = NULL, switched_off_by = NULL, switched_off_reason = ''`,
  ).run(input.ownerId, input.residenceId, input.email, input.hash, expiresAt, input.now);
  return expiresAt;
}

/** The entry each write on an owner or his access leaves in the owner's history, in the write's transaction. */
export function ownerHistory(ctx: ServiceContext, caller: Caller, ownerId: number, key: string, name: string, fields?: Record<string, FieldChangeInput>): void {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'owners',
    recordId: ownerId,
    action: messageInBoth(`history.${key}`, { name }),
    code: key,
    ...(fields === undefined || Object.keys(fields).length === 0 ? {} : { fields }),
  });
}

function writeSwitchOff(ctx: ServiceContext, caller: Caller, owner: { id: number; name: string }, reason: string): void {
  ctx.db
    .prepare('UPDATE owner_access SET switched_off_at = ?, switched_off_by = ?, switched_off_reason = ? WHERE owner_id = ?')
    .run(ctx.clock(), authorOf(ctx.db, caller).name, reason.trim(), owner.id);
  ownerHistory(ctx, caller, owner.id, 'ownerAccessSwitchedOff', owner.name);
}

/** Switches an owner's access off with its reason; refused unless it is on. */
export function switchOffAccess(ctx: ServiceContext, caller: Caller, owner: { id: number; name: string }, reason: string): void {
  const state = accessStateOf(ownerAccessRow(ctx.db, owner.id), ctx.clock());
  if (state === 'NONE' || state === 'SWITCHED_OFF') throw new ServiceError(409, 'OWNER_ACCESS_NOT_ON');
  ctx.db.transaction(() => writeSwitchOff(ctx, caller, owner, reason))();
}

const holdsAUnit = (db: Db, ownerId: number) =>
  db.prepare('SELECT 1 FROM unit_owners WHERE owner_id = ? AND until_on IS NULL LIMIT 1').get(ownerId) !== undefined;

/**
 * Switches off, within the caller's write, the access of those of `ownerIds` who no longer hold any unit
 * (their last unit sold or deleted): the owners' application is for the residence's owners, and one who
 * buys again is given access anew. The reason, in the caller's language, names the unit that went.
 */
export function switchOffAccessOfOwnersWithoutUnit(ctx: ServiceContext, caller: Caller, ownerIds: readonly number[], reason: string): void {
  for (const ownerId of ownerIds) {
    const row = ownerAccessRow(ctx.db, ownerId);
    if (!row || row.switched_off_at !== null || holdsAUnit(ctx.db, ownerId)) continue;
    const { name } = ctx.db.prepare('SELECT p.name FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ?').get(ownerId) as { name: string };
    writeSwitchOff(ctx, caller, { id: ownerId, name }, reason);
  }
}

export interface AccessSlip {
  name: string;
  units: readonly string[];
  email: string;
  password: string;
  expiresAt: number;
}

const say = (lang: PaperLanguage, key: string, params?: Record<string, string>) => message(`ownerAccessSlip.${key}`, lang, params);

const slipStyles = `
.slip { break-after: page; }
.slip:last-child { break-after: auto; }
dl { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 3mm 6mm; margin: 6mm 0; }
dt { color: #5b6673; }
/* What the owner types is printed whole: a long address breaks inside its column rather than running off the page. */
dd { margin: 0; overflow-wrap: anywhere; }
.slip-password { font-family: monospace; font-size: 16pt; letter-spacing: 1pt; }
.slip-steps { margin-block-start: 6mm; }
`;

/** The slips of one or several owners, one page each, as an HTML paper. */
export function accessSlipsDocument(slips: readonly AccessSlip[], header: PaperHeader, lang: PaperLanguage): string {
  const pages = slips.map(
    (slip) => html`<section class="slip">
${header.html}
<h1>${say(lang, 'title')}</h1>
<p>${say(lang, 'to', { name: slip.name })}</p>
<dl>
<dt>${say(lang, 'units')}</dt><dd><span class="ltr">${joinedTexts(slip.units, ', ')}</span></dd>
<dt>${say(lang, 'email')}</dt><dd><span class="ltr">${slip.email}</span></dd>
<dt>${say(lang, 'password')}</dt><dd><span class="ltr slip-password">${slip.password}</span></dd>
<dt>${say(lang, 'expires')}</dt><dd><span class="ltr">${dayText(businessDay(slip.expiresAt))}</span></dd>
</dl>
<p class="slip-steps">${say(lang, 'steps')}</p>
<p>${say(lang, 'keep')}</p>
</section>`,
  );
  return paperDocument({ lang, title: say(lang, 'title'), body: html`${pages}`, header, styles: slipStyles });
}

export async function accessSlipsPdf(slips: readonly AccessSlip[], header: PaperHeader, lang: PaperLanguage): Promise<Buffer> {
  return renderPdf(accessSlipsDocument(slips, header, lang), { pageNumbers: false });
}

/**
 * An owner's sign-in check as the owners' application makes it: the e-mail and password of an access
 * that is on, whose temporary password has not expired, of an owner who still holds a unit. A success is
 * recorded as the last sign-in.
 */
export async function ownerSignIn(db: Db, now: number, email: string, password: string): Promise<boolean> {
  const row = db.prepare('SELECT * FROM owner_access WHERE email = ? COLLATE NOCASE').get(email.trim()) as OwnerAccessRow | undefined;
  const usable =
    row !== undefined && row.switched_off_at === null && (row.temporary_expires_at === null || row.temporary_expires_at > now) && holdsAUnit(db, row.owner_id);
  const matches = await verifyPassword(usable ? row.password_hash : null, password);
  if (!usable || !matches) return false;
  db.prepare('UPDATE owner_access SET last_signed_in_at = ? WHERE owner_id = ?').run(now, row.owner_id);
  return true;
}
