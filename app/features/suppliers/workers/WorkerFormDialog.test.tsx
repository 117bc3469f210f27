import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { apiFailure, service } from '../../../../test/support/service-double';
import { workerFieldsStamp, workersEndpoints } from '../../../../common/contract/workers';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { accountWith, renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { WorkerFormDialog } from './WorkerFormDialog';
import { concierge } from './worker.fixture';

vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  closeDialog: () => undefined,
}));

const worker = concierge;
const writes = () => service.calls.filter((call) => call.method !== 'GET');
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  service.answerOthers((call) => {
    if (call.method !== 'GET') return worker;
    if (call.path === '/workers/{worker_id}/') return worker;
    return call.path.endsWith('/jobs/') ? [worker.job] : [];
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a new worker', () => {
  it('is placed in one of the user’s buildings also by a user who does not see the units', async () => {
    service.answer(buildingsEndpoints.choices, { results: [{ id: '3', name: 'Immeuble B' }] });
    renderAsAccount(<WorkerFormDialog props={{}} />, accountWith(['payees.see', 'payees.create', 'payees.change']), testQueryCache());
    await settle();
    const building = screen.getByRole('combobox', { name: 'Bâtiment' }) as HTMLSelectElement;
    expect([...building.options].map((option) => option.textContent)).toEqual(['Toute la résidence', 'Immeuble B']);
  });

  it.each(['fr', 'ar'] as const)('offers the buildings in the order of the lists, Latin then Arabic names, in %s', async (locale) => {
    setLocale(locale);
    service.answer(buildingsEndpoints.choices, { results: ['Zeta', 'عمارة النور', 'Étoile', 'Atlas'].map((name, index) => ({ id: String(index + 1), name })) });
    renderAsAccount(<WorkerFormDialog props={{}} />, accountWith(['payees.see', 'payees.create', 'payees.change']), testQueryCache());
    await settle();
    const building = screen.getAllByRole('combobox').find((one) => one.textContent?.includes('Atlas')) as HTMLSelectElement;
    expect([...building.options].slice(1).map((option) => option.textContent)).toEqual(['Atlas', 'Étoile', 'Zeta', 'عمارة النور']);
  });
});

describe('a refused choice', () => {
  it('reads the jobs offered again when the chosen job was switched off meanwhile, keeping what was typed', async () => {
    service.answer(workersEndpoints.create, () => {
      throw apiFailure(400, 'VALIDATION_ERROR', {
        message: 'Certaines valeurs sont à corriger.',
        errors: { job_id: [{ code: 'INVALID_CHOICE', message: 'Choix non valable.' }] },
      });
    });
    service.answer(workersEndpoints.jobs, {
      count: 1,
      results: [{ ...worker.job, starting_key: null, current_workers: 1, workers_count: 1, is_active: true }],
    });
    const cache = testQueryCache();
    renderAsAccount(<WorkerFormDialog props={{}} />, accountWith(['payees.see', 'payees.create', 'payees.change']), cache);
    await settle();
    const jobReads = () => service.calls.filter((call) => call.method === 'GET' && call.path === workersEndpoints.jobs.path).length;
    const before = jobReads();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom complet' }), { target: { value: 'Nadia Refusée' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Salaire mensuel' }), { target: { value: '2500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await settle();
    expect(screen.getByText('Choix non valable.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Nom complet' }) as HTMLInputElement).value).toBe('Nadia Refusée');
    expect(jobReads()).toBeGreaterThan(before);
  });
});

describe('editing a worker', () => {
  it('sends only what the user changed when the worker is read again under the open form', async () => {
    const cache = testQueryCache();
    renderAsAccount(<WorkerFormDialog props={{ workerId: '7' }} />, accountWith(['payees.see', 'payees.change']), cache);
    await settle();
    // A colleague changed the phone; this window reads the worker again while the form is open.
    act(() => cache.setQueryData(['worker', '7'], { ...worker, phone: '0661000000' }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'Clés du local' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(writes().map((call) => call.body)).toEqual([{ note: 'Clés du local' }]);
  });

  it('names the fields it sends as opened, and after a colleague’s change goes on from his values with what was typed', async () => {
    let refusals = 1;
    service.answer(workersEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return worker;
    });
    const theirs = { ...worker, phone: '0522998877', note: 'Congé en février' };
    let read = worker;
    service.answer(workersEndpoints.one, () => read);
    renderAsAccount(<WorkerFormDialog props={{ workerId: '7' }} />, accountWith(['payees.see', 'payees.change']), testQueryCache());
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Téléphone' }), { target: { value: '0661 11 22 33' } });
    read = theirs;
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.getByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement).value).toBe('Congé en février');
    expect((screen.getByRole('textbox', { name: 'Téléphone' }) as HTMLInputElement).value).toBe('0661 11 22 33');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(writes().map((call) => [call.body, call.recordStamp])).toEqual([
      [{ phone: '0661 11 22 33' }, workerFieldsStamp(worker, ['phone'])],
      [{ phone: '0661 11 22 33' }, workerFieldsStamp(theirs, ['phone'])],
    ]);
  });

  it('keeps what was typed when the worker was deleted meanwhile, says so and reads him again', async () => {
    service.answer(workersEndpoints.change, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Ce travailleur n’existe plus.' });
    });
    renderAsAccount(<WorkerFormDialog props={{ workerId: '7' }} />, accountWith(['payees.see', 'payees.change']), testQueryCache());
    await settle();
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === workersEndpoints.one.path).length;
    const before = reads();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'Clés du local' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.getByText('Ce travailleur n’existe plus.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement).value).toBe('Clés du local');
    expect(reads()).toBeGreaterThan(before);
  });
});
