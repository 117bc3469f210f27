// Service answers of the right shape for page tests that script the service.
import type { CurrentAccountAnswer } from '../../../common/contract/me';

/**
 * Every call builds a new object, so one test can change its answer without touching another's.
 * The changes are spread last and only one level deep: passing syndic or residence replaces that
 * whole nested object, and a key passed as undefined overwrites its default.
 */
export function currentAccountAnswer(changes: Partial<CurrentAccountAnswer> = {}): CurrentAccountAnswer {
  return {
    id: 'u1',
    staff_id: 's1',
    display_name: 'Nadia Alaoui',
    name: 'Nadia Alaoui',
    name_ar: '',
    email: 'nadia@example.ma',
    phone: '',
    second_phone: '',
    photo_url: null,
    avatar_key: null,
    language: 'fr',
    permissions: [],
    is_syndic_admin: true,
    is_support_session: false,
    active_support_sessions: [],
    all_buildings: true,
    building_ids: [],
    second_step_on: false,
    password_min_length: 12,
    residence: { simple_mode: false },
    syndic: {
      id: 's1',
      display_name: 'Les Orangers',
      city: 'Casablanca',
      placeholder_logo: null,
      simple_mode: false,
      setup_complete: true,
      residence_started: true,
      timezone: 'Africa/Casablanca',
    },
    ...changes,
  };
}
