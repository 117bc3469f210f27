import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useForm } from 'react-hook-form';
import { setLocale } from '../prefs/preferences';
import { DateField, dayWithCentury } from './date-field';
import { FieldRow } from './form';
import { PeriodFilter } from './period-filter';

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});
afterEach(cleanup);

const wrongText = 'Ce jour n’existe pas ou n’est pas complet : corrigez-le ou effacez-le.';

/** What the web view does with 29/02/2027 typed into a day field: an empty value, the typed parts kept and flagged. */
function typeWrongDay(field: HTMLInputElement, wrong = true) {
  Object.defineProperty(field, 'validity', { configurable: true, get: () => ({ badInput: wrong, valid: !wrong }) });
  fireEvent.input(field, { target: { value: '' } });
}

function DayForm({ onSubmit }: { onSubmit: () => void }) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <FieldRow label="Fin">
        <DateField defaultValue="" />
      </FieldRow>
      <button type="submit">Enregistrer</button>
    </form>
  );
}

describe('a day field holding a day it cannot give', () => {
  it('refuses its form, says so under itself and takes the focus; once mended the form goes', () => {
    const onSubmit = vi.fn();
    render(<DayForm onSubmit={onSubmit} />);
    const field = screen.getByLabelText('Fin') as HTMLInputElement;
    typeWrongDay(field);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(wrongText);
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('aria-invalid')).toBe('true');

    typeWrongDay(field, false);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('says so once the focus leaves it, and an empty field stays a field with no day', () => {
    const onSubmit = vi.fn();
    render(<DayForm onSubmit={onSubmit} />);
    const field = screen.getByLabelText('Fin') as HTMLInputElement;
    fireEvent.blur(field);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    typeWrongDay(field);
    fireEvent.blur(field);
    expect(screen.getByRole('alert').textContent).toBe(wrongText);
  });

  it('keeps an Enter in the field from reaching a form that saves on Enter', () => {
    const onEnter = vi.fn();
    render(
      // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Enter in a field saves, as such dialogs do
      <form onKeyDown={(event) => event.key === 'Enter' && onEnter()}>
        <FieldRow label="Reçu le">
          <DateField defaultValue="2027-01-04" />
        </FieldRow>
      </form>,
    );
    const field = screen.getByLabelText('Reçu le') as HTMLInputElement;
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
    typeWrongDay(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe(wrongText);
  });

  it('keeps the period filter from applying a period without the day typed', () => {
    const onChange = vi.fn();
    render(<PeriodFilter from="2027-01-01" to="" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button'));
    const [, end] = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="date"]'));
    typeWrongDay(end!);
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(wrongText);
    typeWrongDay(end!, false);
    fireEvent.change(end!, { target: { value: '2027-02-28' } });
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(onChange).toHaveBeenCalledWith('2027-01-01', '2027-02-28');
  });
});

describe('a day typed with a two-figure year', () => {
  it.each([
    ['0024-03-05', 2027, '2024-03-05'],
    ['0000-01-01', 2027, '2000-01-01'],
    ['0077-12-31', 2027, '2077-12-31'],
    ['0078-01-01', 2027, '1978-01-01'],
    ['0085-03-05', 2027, '1985-03-05'],
    ['0024-02-29', 2027, '2024-02-29'],
    ['2024-03-05', 2027, '2024-03-05'],
    ['0124-03-05', 2027, '0124-03-05'],
    ['', 2027, ''],
  ])('%s in %i reads as %s', (typed, thisYear, day) => {
    expect(dayWithCentury(typed, thisYear)).toBe(day);
  });

  function SavedDay({ onSave }: { onSave: (day: string) => void }) {
    const form = useForm({ defaultValues: { on: '' } });
    return (
      <form noValidate onSubmit={form.handleSubmit((values) => onSave(values.on))}>
        <FieldRow label="Reçu le">
          <DateField {...form.register('on')} />
        </FieldRow>
        <input aria-label="Note" />
        <button type="submit">Enregistrer</button>
      </form>
    );
  }

  it('takes its century once the focus leaves the field, and the form saves that day', async () => {
    const onSave = vi.fn();
    render(<SavedDay onSave={onSave} />);
    const field = screen.getByLabelText('Reçu le') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '0024-03-05' } });
    fireEvent.blur(field);
    expect(field.value).toBe('2024-03-05');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('2024-03-05'));
  });

  it('takes its century when the form is saved from the field', async () => {
    const onSave = vi.fn();
    render(<SavedDay onSave={onSave} />);
    const field = screen.getByLabelText('Reçu le') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '0031-12-31' } });
    fireEvent.submit(field.form!);
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('2031-12-31'));
    expect(field.value).toBe('2031-12-31');
  });
});
