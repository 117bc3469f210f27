import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { setLocale } from '../../../foundation/prefs/preferences';
import { unitsEndpoints } from '../../../../common/contract/units';
import { service } from '../../../../test/support/service-double';
import { accountWith, renderInFrench } from '../../../../test/support/signed-in-render';
import { UnitsListScreen } from './UnitsListScreen';

// The units page waits until the test answers it; every other read answers an empty list.
const units = vi.hoisted(() => ({ answer: null as ((page: unknown) => void) | null }));

beforeEach(() => {
  setLocale('fr');
  service.answer(unitsEndpoints.list, () => new Promise((resolve) => (units.answer = resolve)));
  service.answerOthers(() => ({ count: 0, results: [] }));
});
afterEach(cleanup);

describe('the units list while its first page comes', () => {
  it('says no count beside its loading rows, then the count of the page', async () => {
    renderInFrench(<UnitsListScreen tabKey="list:units" view={{}} />, accountWith(['units.see']));
    await vi.waitFor(() => expect(units.answer).not.toBeNull());
    expect(screen.queryByText('Aucun lot')).toBeNull();
    await act(async () => units.answer!({ count: 0, results: [] }));
    expect(await screen.findByText('Aucun lot')).toBeTruthy();
  });
});
