// Where the focus goes once the write of a dialog or a form page has ended and the form stays.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Button } from './button';
import { DialogFrame } from './dialog-frame';
import { FieldRow, FormPage, TextInput } from './form';
import { setLocale } from '../prefs/preferences';

// The button is looked up by its French name.
beforeEach(() => setLocale('fr'));
afterEach(() => cleanup());

const save = <Button key="save">Enregistrer</Button>;
/**
 * Each holder draws the same fields and button from the same two arguments, so every case below
 * runs once in a dialog and once in a form page.
 */
const holders: [string, (busy: boolean, fields: ReactNode) => ReactNode][] = [
  [
    'dialog',
    (busy, fields) => (
      <DialogFrame open onOpenChange={() => {}} title="Titre" busy={busy} buttons={[save]}>
        {fields}
      </DialogFrame>
    ),
  ],
  [
    'form page',
    (busy, fields) => (
      <FormPage title="Titre" busy={busy} buttons={[save]}>
        {fields}
      </FormPage>
    ),
  ],
];

/**
 * Focuses the button while the form is idle, then redraws it busy: useFocusAfterWrite acts only on
 * a drawing where `busy` has gone from true to false.
 */
function shown(holder: (busy: boolean, fields: ReactNode) => ReactNode) {
  const draw = (busy: boolean, wrong = false) =>
    holder(
      busy,
      <>
        <FieldRow label="Nom">
          <TextInput />
        </FieldRow>
        <FieldRow label="Ville" error={wrong ? 'Ville inconnue' : null}>
          <TextInput />
        </FieldRow>
      </>,
    );
  const { rerender } = render(draw(false));
  screen.getByRole('button', { name: 'Enregistrer' }).focus();
  rerender(draw(true));
  // The error comes in the very drawing that ends the write, since the hook looks for aria-invalid
  // controls only there.
  return { end: (wrong = false) => rerender(draw(false, wrong)) };
}
const button = () => screen.getByRole('button', { name: 'Enregistrer' });

describe.each(holders)('the focus once the write of a %s has ended', (_, holder) => {
  it('goes to the first field the failure marks wrong', () => {
    shown(holder).end(true);
    expect(document.activeElement).toBe(screen.getByLabelText('Ville'));
  });

  it('comes back to the control that had it when the write took it away', () => {
    const write = shown(holder);
    // What the web view does to a button disabled while it has the focus.
    button().blur();
    // The blur left the focus on no control of the form, which the hook counts as lost.
    write.end();
    expect(document.activeElement).toBe(button());
  });

  it('stays where the user put it meanwhile', () => {
    const write = shown(holder);
    // This field is inside the form and nothing is marked wrong, so the focus does not count as
    // lost and the button must not take it back.
    screen.getByLabelText('Nom').focus();
    write.end();
    expect(document.activeElement).toBe(screen.getByLabelText('Nom'));
  });
});
