// The employers part against a fake service: its rows asked in the order its name column shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { workersEndpoints, type Employer } from '../../../../common/contract/workers';
import { service } from '../../../../test/support/service-double';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { accountWith, renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { EmployersPart } from './EmployersPart';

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
});
