// The employers part against a fake service: its rows asked in the order its name column shows, and read
// again when the day turns, since the workers each sends in post are those of the day read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { workersEndpoints, type Employer } from '../../../../common/contract/workers';
import { service } from '../../../../test/support/service-double';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { accountWith, renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { EmployersPart } from './EmployersPart';
import { WorkersScreen } from './WorkersScreen';

const employer: Employer = { id: '5', name: 'Atlas Gardiennage', is_active: true, phone: null, workers: [], current_workers: 0 };

beforeEach(() => {
  setLocale('fr');
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
  service.answerOthers(() => ({ count: 0, results: [] }));
  service.answer(workersEndpoints.employers, { count: 1, results: [employer], summary: { employers: 1, company_sent: 0 } });
});
afterEach(() => cleanup());

describe('the employers part', () => {
  it('asks the rows in the order the name column shows, descending once sorted so', async () => {
    renderAsAccount(<EmployersPart tabKey="list:workers" view={{ part: 'employers' }} onPart={() => {}} />, accountWith(['payees.see']), testQueryCache());
    expect(await screen.findByText('Atlas Gardiennage')).toBeTruthy();
    expect(service.callsTo(workersEndpoints.employers)[0]?.query).toMatchObject({ ordering: 'name' });
    const name = screen.getByRole('columnheader', { name: /^Employeur/ });
    fireEvent.click(name);
    if (name.getAttribute('aria-sort') !== 'descending') fireEvent.click(name);
    expect(name.getAttribute('aria-sort')).toBe('descending');
    await waitFor(() => expect(service.callsTo(workersEndpoints.employers).at(-1)?.query).toMatchObject({ ordering: '-name' }));
  });

  it('is read again when the day turns while the workers tab stays open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderAsAccount(<WorkersScreen tabKey="list:workers" view={{ part: 'employers' }} />, accountWith(['payees.see']), testQueryCache());
      expect(await screen.findByText('Atlas Gardiennage')).toBeTruthy();
      const asked = service.callsTo(workersEndpoints.employers).length;
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(service.callsTo(workersEndpoints.employers).length).toBeGreaterThan(asked));
    } finally {
      vi.useRealTimers();
    }
  });
});
