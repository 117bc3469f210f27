// The end-of-work dialog: a last day before the worker's start is refused with the reason in the
// interface's language, under the day, and nothing is sent; a day put right takes the reason away.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setLocale } from '../../../foundation/prefs/preferences';
import { service } from '../../../../test/support/service-double';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { EndWorkDialog } from './worker-dialogs';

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
});
