// A suppliers form tab's life on a two-field form: the dirty mark while unsaved values are held and
// dropped when the tab goes; the focus on the first invalid field after each refused save, whether the
// form's own check or the service refused it; a refusal and "nothing changed" put away by the next
// change; a saved form closing its tab and opening what was saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { z } from 'zod';
import { ApiError } from '../../foundation/api/api-error';
import { FieldRow, TextInput } from '../../foundation/kit';
import { setLocale } from '../../foundation/prefs/preferences';
import { useFormTab, type FormTabSaved } from './form-tab';

const tabs = vi.hoisted(() => ({ dirty: new Map<string, boolean>(), discarded: [] as string[], opened: [] as string[] }));
vi.mock('../../workspace', async (original) => {
  const actual = await original<typeof import('../../workspace')>();
  return {
    ...actual,
    discardTabs: (keys: string[]) => tabs.discarded.push(...keys),
    workspace: { ...actual.workspace, setDirty: (key: string, dirty: boolean) => tabs.dirty.set(key, dirty) },
  };
});

const schema = z.object({ name: z.string(), code: z.string() }).superRefine((values, context) => {
  if (values.name.trim() === '') context.addIssue({ code: 'custom', path: ['name'], params: { code: 'INVALID' } });
});
type Saved = { id: string };

function Form({ save }: { save: (values: z.output<typeof schema>) => Promise<FormTabSaved<Saved>> }) {
  const { form, values, formBox, formError, errorOf, onSubmit } = useFormTab({
    tabKey: 'form:thing',
    schema,
    defaultValues: { name: '', code: 'A1' },
    problems: (values) => (values.name.trim() === '' ? ['name'] : []),
    problemText: () => 'Nom manquant',
    fieldNames: ['name', 'code'],
    nothingText: 'Rien n’a changé.',
    open: (saved) => tabs.opened.push(saved.id),
    save,
  });
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <div ref={formBox}>
        {/* Held by the form's values, as the tabs' selects are: the form itself cannot focus it. */}
        <FieldRow label="Nom" error={errorOf('name', 'name')}>
          <TextInput name="name" value={values.name} onChange={(event) => form.setValue('name', event.target.value, { shouldDirty: true })} />
        </FieldRow>
        <FieldRow label="Code" error={errorOf('code')}>
          <TextInput {...form.register('code')} />
        </FieldRow>
      </div>
      {formError && <p role="alert">{formError}</p>}
      <button type="submit">Enregistrer</button>
    </form>
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
const refusedCode = new ApiError({
  status: 400,
  code: 'VALIDATION_ERROR',
  message: 'À corriger.',
  requestId: null,
  errors: { code: [{ message: 'Déjà pris.' }] },
});

beforeEach(() => {
  setLocale('fr');
  tabs.dirty.clear();
  tabs.discarded = [];
  tabs.opened = [];
});
afterEach(cleanup);

describe('a suppliers form tab', () => {
  it('puts the focus on the first invalid field after each refused save, by the form or by the service', async () => {
    const sent = vi.fn(async () => Promise.reject(refusedCode));
    render(<Form save={sent} />);
    save();
    expect(await screen.findByText('Nom manquant')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(field('Nom')));
    expect(sent).not.toHaveBeenCalled();
    field('Code').focus();
    save();
    // A second refusal of the same field takes the focus back.
    await waitFor(() => expect(document.activeElement).toBe(field('Nom')));
    type('Nom', 'Pompe');
    save();
    expect(await screen.findByText('Déjà pris.')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(field('Code')));
    expect(field('Code').value).toBe('A1');
    type('Code', 'A2');
    expect(screen.queryByText('Déjà pris.')).toBeNull();
    expect(tabs.discarded).toEqual([]);
  });

  it('holds the tab’s dirty mark while unsaved, says when nothing changed until the next change, and drops the mark when the tab goes', async () => {
    const { unmount } = render(<Form save={async () => 'unchanged'} />);
    type('Nom', 'Pompe');
    await waitFor(() => expect(tabs.dirty.get('form:thing')).toBe(true));
    save();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Rien n’a changé.');
    type('Code', 'B');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tabs.opened).toEqual([]);
    unmount();
    expect(tabs.dirty.get('form:thing')).toBe(false);
  });

  it('closes its tab without asking and opens what was saved', async () => {
    const sent = vi.fn(async () => ({ id: '12' }));
    render(<Form save={sent} />);
    type('Nom', ' Pompe ');
    save();
    await waitFor(() => expect(tabs.opened).toEqual(['12']));
    expect(sent).toHaveBeenCalledWith({ name: ' Pompe ', code: 'A1' });
    expect(tabs.discarded).toEqual(['form:thing']);
    expect(tabs.dirty.get('form:thing')).toBe(false);
  });
});
