// The residence setup, as the service keeps its checklist: step keys, where each step is done, the
// flags read from the current account, a step's badge, and the two reads with their refresh.
import { homeEndpoints } from '../../../common/contract/home';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { meQueryKey } from '../../foundation/account/current-account';
import type { Translate } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import { numberText } from '../../foundation/format/numbers';
import { openTabKey } from '../tabs/openers';
import type { TabView } from '../tabs/tab-store';
import { wellKnownTabKeys } from '../tabs/well-known-keys';
import { oneOf } from '../../../common/one-of';

export const setupStepKeys = ['details', 'buildings', 'unit_types', 'units', 'owners', 'start'] as const;
export type SetupStepKey = (typeof setupStepKeys)[number];

export interface SetupStep {
  key: string;
  done: boolean;
  screen: string;
  missing?: string[];
  count: number | null;
}

export interface ResidenceSetup {
  complete: boolean;
  done_count: number;
  total: number;
  steps: SetupStep[];
}

export interface ResidenceStart {
  year: number;
  units_count: number;
  total_for_year: string;
  units_without_amount: { id: string; reference: string }[];
}

export type SetupScreen = 'details' | 'buildings' | 'unit-types' | 'units' | 'start';

// The tab each step is done in; these are well-known keys, the workspace naming no area.
const stepTabs: Record<SetupScreen, { key: string; view?: TabView }> = {
  details: { key: wellKnownTabKeys.settings, view: { part: 'details' } },
  buildings: { key: wellKnownTabKeys.buildings, view: { part: 'buildings' } },
  'unit-types': { key: wellKnownTabKeys.buildings, view: { part: 'types' } },
  units: { key: wellKnownTabKeys.units },
  start: { key: wellKnownTabKeys.setup },
};

/** Opens the tab a setup step is done in. */
export function openSetupStep(step: SetupScreen): void {
  const { key, view } = stepTabs[step];
  openTabKey(key, { view });
}

export const isSetupStep: (key: unknown) => key is SetupStepKey = oneOf(setupStepKeys);

const screens: Record<string, SetupScreen> = {
  residence_details: 'details',
  buildings: 'buildings',
  unit_types: 'unit-types',
  units: 'units',
  owners: 'units',
  residence_start: 'start',
};

export function setupScreenOfStep(screen: string): SetupScreen | null {
  return Object.hasOwn(screens, screen) ? screens[screen]! : null;
}

type SyndicFlags = { syndic: { id?: string; setup_complete?: unknown; residence_started?: unknown } };

/** True only when the account says the setup is not complete; an absent value counts as finished. */
export function setupUnfinished(account: SyndicFlags): boolean {
  return account.syndic.setup_complete === false;
}

export function showsStartBanner(
  account: SyndicFlags & Pick<CurrentAccount, 'is_support_session' | 'permissions'>,
  setup: ResidenceSetup | undefined,
): boolean {
  if (account.syndic.residence_started !== false || account.is_support_session) return false;
  if (!account.permissions.includes('residence.change')) return false;
  const details = setup?.steps.find((step) => step.key === 'details');
  return details !== undefined && !details.done;
}

export type SetupStepBadge = { missing: true; fields: string[] } | { count: number } | null;

export function setupStepBadge(step: SetupStep): SetupStepBadge {
  if (step.key === 'details') return step.missing && step.missing.length > 0 ? { missing: true, fields: step.missing } : null;
  if (step.key === 'start' || step.count === null || step.count === undefined) return null;
  return { count: step.count };
}

/** The start of the year is refused while the residence has no units or some lack a yearly amount. */
export function unitsNeedAmounts(start: ResidenceStart): boolean {
  return start.units_count === 0 || start.units_without_amount.length > 0;
}

export const residenceSetupKey = ['residence', 'setup'] as const;
export const residenceStartKey = ['residence', 'start'] as const;

export function residenceSetupQuery(enabled = true) {
  return queryOptions({
    queryKey: residenceSetupKey,
    queryFn: ({ signal }) => api.call(homeEndpoints.setup, { signal }),
    staleTime: 30_000,
    enabled,
  });
}

export function residenceStartQuery(enabled = true) {
  return queryOptions({
    queryKey: residenceStartKey,
    queryFn: ({ signal }) => api.call(homeEndpoints.start, { signal }),
    enabled,
  });
}

/** After a setup change: the checklist, the start and exactly the current account are read again. */
export async function refreshSetup(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: residenceSetupKey }),
    cache.invalidateQueries({ queryKey: residenceStartKey }),
    cache.invalidateQueries({ queryKey: meQueryKey, exact: true }),
  ]);
}

/** "1 étape terminée sur 6" (the setup page and the home panel). */
export function setupProgressText(t: Translate, setup: ResidenceSetup, locale: Locale): string {
  return t('syndics.setup.page.progress', { count: setup.done_count, done: numberText(setup.done_count, locale), total: numberText(setup.total, locale) });
}

/** The banner title; while the checklist is missing, "…" for both numbers. */
export function setupBannerTitle(t: Translate, setup: ResidenceSetup | undefined, locale: Locale): string {
  if (!setup) return t('syndics.setup.banner.title', { count: 0, done: '…', total: '…' });
  return t('syndics.setup.banner.title', { count: setup.done_count, done: numberText(setup.done_count, locale), total: numberText(setup.total, locale) });
}

const knownMissing = ['name', 'city', 'address', 'phone'];

/** "nom · ville": the known print-required fields translated, any other name as it is. */
export function missingFieldsText(t: Translate, fields: readonly string[]): string {
  return fields.map((field) => (knownMissing.includes(field) ? t(`syndics.residenceDetails.required.${field}`) : field)).join(' · ');
}
