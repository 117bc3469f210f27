// Accounts, residences and memberships as sign-in sees them: creation (first start, add residence,
// test seeds, demo data) and the residences an account may enter.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import type { Language } from '../core/language';
import type { ServiceContext } from '../context';
import type { ServiceKeys } from '../core/secrets';
import { hashPassword } from './passwords';
import { nameIn } from '../core/names';
import { addStartingPositions } from '../board/starting-positions';
import { addStartingJobs } from '../workers/starting-jobs';
import { bySortedText } from '../../../common/name-order';

/**
 * The shape `SELECT *` gives, cast without a check, so a column renamed in the table must be
 * renamed here too. Flags such as `email_confirmed` and `can_add_residence` are written as 0 or 1,
 * so compare or convert them rather than expecting booleans.
 */
export interface AccountRow {
  id: number;
  email: string;
  name: string;
  name_ar: string;
  phone: string;
  second_phone: string;
  language: Language;
  avatar_key: string | null;
  photo_file_id: string | null;
  kind: 'SYNDIC' | 'SUPPORT';
  status: 'ACTIVE' | 'PENDING_APPROVAL' | 'CLOSED';
  email_confirmed: number;
  /**
   * Null for an account created without a password.
   */
  password_hash: string | null;
  must_choose_password: number;
  can_add_residence: number;
  /**
   * Holds what `keys.seal` returned when the account was created, never the plain Base32 secret;
   * null when none was given.
   */
  second_step_secret: string | null;
  second_step_last_counter: number | null;
  temporary_password_expires_at: number | null;
  second_step_enabled_at: number | null;
  password_changed_at: number | null;
  last_signed_in_at: number | null;
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function accountByEmail(db: Db, email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.trim()) as AccountRow | undefined;
}

/**
 * What a caller may leave out gets its default in `createAccount`: Arabic as language, kind
 * SYNDIC, status ACTIVE, empty texts for the second name and the phone.
 */
export interface NewAccount {
  email: string;
  name: string;
  nameAr?: string;
  phone?: string;
  language?: Language;
  /** Null leaves the account without a password (it cannot sign in until one is set). */
  password: string | null;
  mustChoosePassword?: boolean;
  canAddResidence?: boolean;
  status?: AccountRow['status'];
  /**
   * Only an explicit false stores 0; left out, the address counts as confirmed. The two flags
   * above work the other way round: left out, they store 0.
   */
  emailConfirmed?: boolean;
  kind?: AccountRow['kind'];
  /** Base32 secret of the authenticator application; turns the second step on. */
  secondStepSecret?: string;
}

/**
 * Asynchronous because of the password hash, which is awaited before the single insert; nothing is
 * written if hashing fails. The returned id is what `addMembership` needs to link the account to a
 * residence.
 */
export async function createAccount(db: Db, clock: Clock, keys: ServiceKeys, account: NewAccount): Promise<number> {
  // Only null skips hashing; an empty string still goes through `hashPassword`.
  const hash = account.password === null ? null : await hashPassword(account.password);
  const result = db
    .prepare(
      `INSERT INTO accounts (email, name, name_ar, phone, language, kind, status, email_confirmed, password_hash,
                             must_choose_password, can_add_residence, second_step_secret, created_at)
       VALUES (@email, @name, @name_ar, @phone, @language, @kind, @status, @email_confirmed, @password_hash,
               @must_choose_password, @can_add_residence, @second_step_secret, @created_at)`,
    )
    .run({
      email: account.email.trim(),
      name: account.name,
      name_ar: account.nameAr ?? '',
      phone: account.phone ?? '',
      language: account.language ?? 'ar',
      kind: account.kind ?? 'SYNDIC',
      status: account.status ?? 'ACTIVE',
      email_confirmed: account.emailConfirmed === false ? 0 : 1,
      password_hash: hash,
      must_choose_password: account.mustChoosePassword ? 1 : 0,
      can_add_residence: account.canAddResidence ? 1 : 0,
      second_step_secret: account.secondStepSecret ? keys.seal(account.secondStepSecret) : null,
      created_at: clock(),
    });
  return Number(result.lastInsertRowid);
}

export interface NewResidence {
  name: string;
  nameAr?: string;
  city: string;
  status?: 'OPEN' | 'CLOSED';
}

/** A new residence with its starting board positions and worker jobs. */
export function createResidence(db: Db, clock: Clock, residence: NewResidence): number {
  // The residence row, its positions and its jobs are written together: an error in either
  // starting step also undoes the residence. The trailing call runs the transaction at once and
  // hands back the id.
  return db.transaction(() => {
    const result = db
      .prepare('INSERT INTO residences (name, name_ar, city, placeholder_logo, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(residence.name, residence.nameAr ?? '', residence.city, 'badge-1', residence.status ?? 'OPEN', clock());
    // Read before the two starting steps, since both attach their rows to this id.
    const id = Number(result.lastInsertRowid);
    addStartingPositions(db, clock, id);
    addStartingJobs(db, id);
    return id;
  })();
}

export interface NewMembership {
  accountId: number;
  residenceId: number;
  isAdmin: boolean;
  rights?: readonly string[];
  /** Omitted: every building. */
  buildingIds?: readonly number[];
  status?: 'ACTIVE' | 'SUSPENDED';
  jobTitle?: string;
}

/**
 * Writes the member row, then its rights and buildings under the new id, in one transaction, so a
 * failed right or building leaves no half-made membership. An omitted `buildingIds` stores
 * `all_buildings` 1 and no building rows; [4, 7] stores 0 and two rows; an empty list stores 0 and
 * no rows, which is not the same as omitting it.
 */
export function addMembership(db: Db, clock: Clock, membership: NewMembership): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO staff_members (residence_id, account_id, is_admin, all_buildings, job_title, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(
          membership.residenceId,
          membership.accountId,
          membership.isAdmin ? 1 : 0,
          membership.buildingIds === undefined ? 1 : 0,
          membership.jobTitle ?? '',
          membership.status ?? 'ACTIVE',
          clock(),
        ).lastInsertRowid,
    );
    const addRight = db.prepare('INSERT INTO staff_rights (staff_member_id, right_code) VALUES (?, ?)');
    // Codes are inserted as given, without removing repeats or checking them against a list of
    // known rights.
    for (const code of membership.rights ?? []) addRight.run(id, code);
    const addBuilding = db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)');
    for (const building of membership.buildingIds ?? []) addBuilding.run(id, building);
    return id;
  })();
}

/** A residence offered at sign-in and in the residence switch. */
export interface ResidenceChoice {
  /**
   * The residence's own id, as text.
   */
  syndic_id: string;
  name: string;
  city: string;
  logo_url: string | null;
  placeholder_logo: string | null;
  /**
   * False for a residence that is listed but cannot be entered, such as a closed one or one where
   * the membership is suspended.
   */
  can_enter: boolean;
}

export function residenceDisplayName(row: { name: string; name_ar: string }, language: Language): string {
  return nameIn(language, row.name, row.name_ar);
}

/**
 * Residences the account may choose, in name order: memberships for staff, open support sessions for
 * support staff. A residence's uploaded logo comes as a link on the file store, as its details give it.
 */
export function residenceChoices(
  ctx: Pick<ServiceContext, 'db' | 'clock' | 'files'>,
  account: Pick<AccountRow, 'id' | 'kind'>,
  language: Language,
): ResidenceChoice[] {
  const { db, clock } = ctx;
  // Support sessions count from `started_at` inclusive to `expires_at` exclusive: one running from
  // 1000 to 2000 is offered at 1000 and no longer at 2000. DISTINCT keeps a residence with two
  // open sessions from appearing twice. The staff query drops removed memberships but keeps
  // suspended ones, which `can_enter` then marks.
  const rows =
    account.kind === 'SUPPORT'
      ? (db
          .prepare(
            `SELECT DISTINCT r.id, r.name, r.name_ar, r.city, r.placeholder_logo, r.logo_file_id, r.status, 'ACTIVE' AS member_status
               FROM residences r JOIN support_sessions s ON s.residence_id = r.id
              WHERE s.ended_at IS NULL AND s.started_at <= ? AND s.expires_at > ? AND r.status <> 'DELETED'
              ORDER BY r.id`,
          )
          .all(clock(), clock()) as ChoiceRow[])
      : (db
          .prepare(
            `SELECT r.id, r.name, r.name_ar, r.city, r.placeholder_logo, r.logo_file_id, r.status, m.status AS member_status
               FROM staff_members m JOIN residences r ON r.id = m.residence_id
              WHERE m.account_id = ? AND m.status <> 'REMOVED' AND r.status <> 'DELETED'
              ORDER BY r.id`,
          )
          .all(account.id) as ChoiceRow[]);
  // In the order of the names shown, in the language asked (rows of names alike stay in id order).
  const named = rows.map((row) => ({ row, name: residenceDisplayName(row, language) })).sort((a, b) => bySortedText(a.name, b.name));
  return named.map(({ row, name }) => ({
    syndic_id: String(row.id),
    name,
    city: row.city,
    logo_url: logoLink(ctx, row),
    placeholder_logo: row.placeholder_logo,
    can_enter: row.status === 'OPEN' && row.member_status === 'ACTIVE',
  }));
}

/** The signed link of a residence's uploaded logo; null without one, or while it is not ready. */
function logoLink(ctx: Pick<ServiceContext, 'files'>, row: ChoiceRow): string | null {
  // The lookup passes the residence's id along with the file's, and is skipped when the row names
  // no logo.
  const logo = row.logo_file_id ? ctx.files.findOfResidence(row.logo_file_id, row.id) : null;
  return logo && logo.status === 'READY' ? ctx.files.linkFor(logo).url : null;
}

/**
 * Both queries of `residenceChoices` must select these columns. The support one fills
 * `member_status` with a constant 'ACTIVE', so for support staff `can_enter` depends on the
 * residence's status alone.
 */
interface ChoiceRow {
  id: number;
  logo_file_id: string | null;
  name: string;
  name_ar: string;
  city: string;
  placeholder_logo: string | null;
  status: string;
  member_status: string;
}

/** Creates a residence with the account as its administrator (sign-in's add-residence and /me/residences/). */
export function createResidenceFor(db: Db, clock: Clock, accountId: number, residence: NewResidence): number {
  // Wraps two functions that open their own transactions, so a failed membership also undoes the
  // residence and nobody is left with one that has no administrator. With `buildingIds` omitted
  // the member gets every building, and no right rows are written: only the administrator flag is
  // set.
  return db.transaction(() => {
    const residenceId = createResidence(db, clock, residence);
    addMembership(db, clock, { accountId, residenceId, isAdmin: true });
    return residenceId;
  })();
}
