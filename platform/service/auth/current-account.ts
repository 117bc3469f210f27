// The `CurrentAccount` answered by GET /me/: the user, the residence being worked in, the rights, and
// whether this is a support session. Ids are texts.
import type { Db } from '../db/database';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessTimeZone, instantText } from '../core/dates';
import type { Language } from '../core/language';
import { accountById, residenceDisplayName } from './accounts';
import { passwordMinLength } from './password-policy';

export function currentAccount(db: Db, clock: Clock, caller: Caller, language: Language) {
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
    .prepare('SELECT started_at, expires_at FROM support_sessions WHERE residence_id = ? AND ended_at IS NULL AND started_at <= ? AND expires_at > ? ORDER BY started_at')
    .all(caller.residenceId, now, now) as { started_at: number; expires_at: number }[];
  const displayName = language === 'ar' && account.name_ar.trim() !== '' ? account.name_ar : account.name;
  return {
    id: String(account.id),
    display_name: displayName,
    name: account.name,
    name_ar: account.name_ar,
    email: account.email,
    phone: account.phone,
    second_phone: account.second_phone,
    photo_url: null as string | null,
    avatar_key: account.avatar_key,
    language: account.language,
    permissions: [...caller.rights].sort(),
    is_syndic_admin: caller.isAdmin && !caller.isSupport,
    is_support_session: caller.isSupport,
    active_support_sessions: support.map((s) => ({ started_at: instantText(s.started_at), expires_at: instantText(s.expires_at) })),
    all_buildings: caller.allBuildings,
    building_ids: caller.buildingIds.map(String),
    second_step_on: account.second_step_secret !== null,
    password_min_length: passwordMinLength,
    residence: { simple_mode: residence.simple_mode === 1 },
    syndic: {
      id: String(residence.id),
      display_name: residenceDisplayName(residence, language),
      city: residence.city,
      placeholder_logo: residence.placeholder_logo,
      simple_mode: residence.simple_mode === 1,
      setup_complete: residence.setup_complete === 1,
      residence_started: residence.started_on !== null,
      timezone: businessTimeZone,
    },
  };
}
