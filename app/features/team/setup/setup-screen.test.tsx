import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { homeEndpoints } from '../../../../common/contract/home';
import { service } from '../../../../test/support/service-double';
import { renderInFrench } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { HomeSetupPanel, welcomeShownFor } from '../../../workspace/home/HomeSetupPanel';
import { ResidenceSetupScreen } from './ResidenceSetupScreen';

vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  useRegisterTabCommands: () => undefined,
}));

const account = {
  id: '4',
  staff_id: '4',
  permissions: ['residence.change', 'charges.see', 'charges.record'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'Les Orangers', residence_started: false, setup_complete: false },
} as unknown as CurrentAccount;

const stepsWith = (buildings: number) => {
  const steps = [
    { key: 'details', done: true, count: null, missing: [], screen: 'residence_details' },
    { key: 'buildings', done: buildings > 0, count: buildings, missing: [], screen: 'buildings' },
    { key: 'unit_types', done: false, count: 0, missing: [], screen: 'unit_types' },
    { key: 'units', done: false, count: 0, missing: [], screen: 'units' },
    { key: 'owners', done: false, count: null, missing: [], screen: 'owners' },
    { key: 'start', done: false, count: null, missing: [], screen: 'residence_start' },
  ];
  return { steps, done_count: steps.filter((step) => step.done).length, total: steps.length, complete: false };
};

/** Draws `part` inside a tab that can be sent behind another and brought forward again. */
function inTab(part: ReactElement) {
  const tab = inShownTab(part);
  renderInFrench(tab.element, account);
  return tab.setShown;
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

let buildings = 0;
beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  buildings = 0;
  welcomeShownFor.add('9');
  service.answer(homeEndpoints.setup, () => stepsWith(buildings));
  service.answer(homeEndpoints.start, { year: 2027, units_count: 0, total_for_year: '0.00', units_without_amount: [] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the setup checklist, as the residence was entered in another tab', () => {
  it.each([
    ['the setup tab', <ResidenceSetupScreen key="screen" tabKey="record:setup" view={{}} />],
    ['the home panel', <HomeSetupPanel key="panel" account={account} />],
  ])('%s reads the steps again when it comes forward, ticking the buildings added meanwhile', async (_, part) => {
    const show = inTab(part);
    await settle();
    expect(screen.getByText('Aucun bâtiment')).toBeTruthy();
    show(false);
    buildings = 2;
    await settle();
    show(true);
    await settle();
    expect(screen.getByText('2 bâtiments')).toBeTruthy();
    expect(screen.queryByText('Aucun bâtiment')).toBeNull();
  });
});
