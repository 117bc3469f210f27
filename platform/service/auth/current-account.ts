// The `CurrentAccount` answered by GET /me/: the user, the residence being worked in, the rights, and
// whether this is a support session. Ids are texts.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessTimeZone, businessYear, instantText } from '../core/dates';
import type { Language } from '../core/language';
import { accountById, residenceDisplayName } from './accounts';
import { passwordMinLength } from './password-policy';
import { nameIn } from '../core/names';
import { setupComplete } from '../residence/setup';

export function currentAccount(ctx: Pick<ServiceContext, 'db' | 'clock' | 'files'>, caller: Caller, language: Language) {
  const { db, clock } = ctx;
  const account = accountById(db, caller.accountId)!;
  const residence = db
    .prepare('SELECT id, name, name_ar, city, placeholder_logo, simple_mode, setup_complete, started_on FROM residences WHERE id = ?')
    .get(caller.residenceId) as {
    id: number;
    name: string;
    name_ar: string;
    city: string;
    placeholder_logo: string | null;
    simple_mode: number;
    setup_complete: number;
    started_on: string | null;
  };
  const now = clock();
  const support = db
    .prepare(
      'SELECT started_at, expires_at FROM support_sessions WHERE residence_id = ? AND ended_at IS NULL AND started_at <= ? AND expires_at > ? ORDER BY started_at',
    )
    .all(caller.residenceId, now, now) as { started_at: number; expires_at: number }[];
  const displayName = nameIn(language, account.name, account.name_ar);
  return {
    id: String(account.id),
    staff_id: caller.staffMemberId === null ? null : String(caller.staffMemberId),
    display_name: displayName,
    name: account.name,
    name_ar: account.name_ar,
    email: account.email,
    phone: account.phone,
    second_phone: account.second_phone,
    photo_url: photoUrl(ctx, caller, account.photo_file_id),
    avatar_key: account.avatar_key,
    language: account.language,
    permissions: [...caller.rights].sort(),
    is_syndic_admin: caller.isAdmin && !caller.isSupport,
    is_support_session: caller.isSupport,
    active_support_sessions: support.map((s) => ({ started_at: instantText(s.started_at), expires_at: instantText(s.expires_at) })),
    all_buildings: caller.allBuildings,
    building_ids: caller.buildingIds.map(String),
    second_step_on: account.second_step_secret !== null,
    must_choose_password: caller.mustChoosePassword,
    password_min_length: passwordMinLength,
    residence: { simple_mode: residence.simple_mode === 1 },
    syndic: {
      id: String(residence.id),
      display_name: residenceDisplayName(residence, language),
      city: residence.city,
      placeholder_logo: residence.placeholder_logo,
      simple_mode: residence.simple_mode === 1,
      setup_complete: residence.setup_complete === 1 || setupComplete(db, residence.id, businessYear(clock())),
      residence_started: residence.started_on !== null,
      timezone: businessTimeZone,
    },
  };
}

/** The photo's signed link on the file-store host (the only host the pages read pictures from); null when none. */
function photoUrl(ctx: Pick<ServiceContext, 'files'>, caller: Caller, fileId: string | null): string | null {
  const record = fileId ? ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId }) : null;
  return record && record.status === 'READY' ? ctx.files.linkFor(record).url : null;
}
