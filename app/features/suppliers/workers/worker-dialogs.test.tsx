// The end-of-work dialog: a last day before the worker's start is refused with the reason in the
// interface's language, under the day, and nothing is sent; a day put right takes the reason away; once
// archived, the worker's own reads and those of the person's other records read again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { workerJobNamesStamp, workersEndpoints } from '../../../../common/contract/workers';
import { accountWith, renderAsAccount, renderSignedIn, testQueryCache } from '../../../../test/support/signed-in-render';
import { EndWorkDialog, JobDialog } from './worker-dialogs';

const sent = () => service.calls.filter((call) => call.method === 'POST');

const worker = { id: '7', name: 'Hassan Idrissi', started_on: '2026-03-01' };
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '');
const dayField = () => document.querySelector('input[type="date"]') as HTMLInputElement;
const archive = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  service.answerOthers(() => ({}));
});
afterEach(() => {
  cleanup();
  setLocale('ar');
});

describe('the end-of-work dialog', () => {
  it.each([
    ['fr', 'Archiver', 'Le dernier jour de travail ne peut pas être avant son début, le 01/03/2026.'],
    ['ar', 'أرشفة', 'لا يمكن أن يكون آخر يوم عمل قبل بدايته، 01/03/2026.'],
  ] as const)('in %s says why a day before the start is refused, until the day is put right', (locale, submit, why) => {
    setLocale(locale);
    renderSignedIn(<EndWorkDialog worker={worker} onClose={() => {}} />, ['payees.change']);
    fireEvent.change(dayField(), { target: { value: '2026-02-28' } });
    expect(plain(document.querySelector(`#${dayField().id}-error`)?.textContent)).toBe(why);
    expect(dayField().getAttribute('aria-invalid')).toBe('true');
    expect(archive(submit).disabled).toBe(true);
    fireEvent.change(dayField(), { target: { value: '2026-03-01' } });
    expect(document.querySelector(`#${dayField().id}-error`)).toBeNull();
    expect(archive(submit).disabled).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('once archived, reads again the worker, the list and the person’s other records (its roles, the owner it also is)', async () => {
    const cache = testQueryCache();
    const reads = [
      ['worker', '7'],
      ['workers', '9', { current: true }],
      ['people', 'roles', 'owner', '3'],
      ['owners', 'detail', '3'],
    ];
    for (const key of reads) cache.setQueryData(key, 1);
    const closed = vi.fn();
    renderAsAccount(<EndWorkDialog worker={worker} onClose={closed} />, accountWith(['payees.change']), cache);
    fireEvent.change(dayField(), { target: { value: '2026-03-05' } });
    fireEvent.click(archive('أرشفة'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(sent().map((call) => call.path)).toEqual(['/workers/{worker_id}/end/']);
    expect(reads.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
  });

  it('reads the worker again when his end is refused for a colleague’s delete meanwhile, keeping the day', async () => {
    service.answer(workersEndpoints.end, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Cet élément est introuvable.' });
    });
    const cache = testQueryCache();
    cache.setQueryData(['worker', '7'], 1);
    renderAsAccount(<EndWorkDialog worker={worker} onClose={() => {}} />, accountWith(['payees.change']), cache);
    fireEvent.change(dayField(), { target: { value: '2026-03-05' } });
    fireEvent.click(archive('أرشفة'));
    expect(await screen.findByText('Cet élément est introuvable.')).toBeTruthy();
    expect(dayField().value).toBe('2026-03-05');
    expect(cache.getQueryState(['worker', '7'])?.isInvalidated).toBe(true);
  });

  it('reads the jobs again when a rename is refused for a colleague’s delete of the job, keeping both names', async () => {
    service.answer(workersEndpoints.changeJob, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Cet élément est introuvable.' });
    });
    const cache = testQueryCache();
    cache.setQueryData(['workers', 'jobs', '9', false], 1);
    const job = { id: '3', name_fr: 'Gardien', name_ar: 'حارس', starting_key: null, current_workers: 0, workers_count: 0, is_active: true };
    renderAsAccount(<JobDialog job={job} onClose={() => {}} />, accountWith(['payees.change']), cache);
    fireEvent.change(screen.getByRole('textbox', { name: 'الاسم بالفرنسية' }), { target: { value: 'Gardien de nuit' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('Cet élément est introuvable.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'الاسم بالفرنسية' }) as HTMLInputElement).value).toBe('Gardien de nuit');
    expect(cache.getQueryState(['workers', 'jobs', '9', false])?.isInvalidated).toBe(true);
  });

  it('renames from the names it opened on, so a colleague’s rename since is refused rather than undone, keeping what was typed', async () => {
    service.answer(workersEndpoints.changeJob, () => {
      throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié ailleurs.' });
    });
    const cache = testQueryCache();
    cache.setQueryData(['workers', 'jobs', '9', false], 1);
    const job = { id: '3', name_fr: 'Gardien', name_ar: 'حارس', starting_key: null, current_workers: 0, workers_count: 0, is_active: true };
    renderAsAccount(<JobDialog job={job} onClose={() => {}} />, accountWith(['payees.change']), cache);
    fireEvent.change(screen.getByRole('textbox', { name: 'الاسم بالفرنسية' }), { target: { value: 'Gardien de nuit' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('Modifié ailleurs.')).toBeTruthy();
    expect(service.callsTo(workersEndpoints.changeJob).map((one) => [one.body, one.recordStamp])).toEqual([
      [{ name_fr: 'Gardien de nuit', name_ar: 'حارس' }, workerJobNamesStamp({ name_fr: 'Gardien', name_ar: 'حارس' })],
    ]);
    expect((screen.getByRole('textbox', { name: 'الاسم بالفرنسية' }) as HTMLInputElement).value).toBe('Gardien de nuit');
    expect(cache.getQueryState(['workers', 'jobs', '9', false])?.isInvalidated).toBe(true);
  });

  it('goes on from a colleague’s rename: his Arabic name fills the field left alone, the typed French stays, and saving again goes through', async () => {
    const job = { id: '3', name_fr: 'Gardien', name_ar: 'حارس', starting_key: null, current_workers: 0, workers_count: 0, is_active: true };
    let refusals = 1;
    service.answer(workersEndpoints.jobs, { count: 1, results: [{ ...job, name_ar: 'حارس ليلي' }] });
    service.answer(workersEndpoints.changeJob, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié ailleurs.' });
      return job;
    });
    const closed = vi.fn();
    renderAsAccount(<JobDialog job={job} onClose={closed} />, accountWith(['payees.change']), testQueryCache());
    const french = screen.getByRole('textbox', { name: 'الاسم بالفرنسية' }) as HTMLInputElement;
    const arabic = screen.getByRole('textbox', { name: 'الاسم بالعربية' }) as HTMLInputElement;
    fireEvent.change(french, { target: { value: 'Gardien de nuit' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('Modifié ailleurs.')).toBeTruthy();
    await waitFor(() => expect(arabic.value).toBe('حارس ليلي'));
    expect(french.value).toBe('Gardien de nuit');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(service.callsTo(workersEndpoints.changeJob).map((one) => [one.body, one.recordStamp])).toEqual([
      [{ name_fr: 'Gardien de nuit', name_ar: 'حارس' }, workerJobNamesStamp({ name_fr: 'Gardien', name_ar: 'حارس' })],
      [{ name_fr: 'Gardien de nuit', name_ar: 'حارس ليلي' }, workerJobNamesStamp({ name_fr: 'Gardien', name_ar: 'حارس ليلي' })],
    ]);
  });

  it('keeps a name of both scripts in its own order in its title: isolated by its first letter, not forced left to right', () => {
    setLocale('ar');
    const name = 'حسن Idrissi الحارس';
    renderSignedIn(<EndWorkDialog worker={{ ...worker, name }} onClose={() => {}} />, ['payees.change']);
    expect(screen.getByRole('dialog').textContent).toContain(`\u2068${name}\u2069`);
  });
});
