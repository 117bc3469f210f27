import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FieldRow, FormPage, LanguageChoice, RadioChoices, Select, TextArea, TextInput } from './form';
import { Button } from './button';
import { classNames } from './class-names';
import { ListSearchField } from './filters';
import { shortcutText } from './menus';
import { setLocale } from '../prefs/preferences';

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

describe('form controls', () => {
  it.each([
    ['numeric', '١٢', '12'],
    ['numeric', '۵ étages', '5 étages'],
    ['decimal', '١٢٫٥', '١٢٫٥'],
    [undefined, 'Bloc ٣', 'Bloc ٣'],
    ['tel', '٠٦١٢ ٣٤ ٥٦ ٧٨', '0612 34 56 78'],
    ['phone type', '+٢١٢ ٦١٢٣٤٥٦٧٨', '+212 612345678'],
  ] as const)('a %s field turns digits typed on an Arabic keyboard into 0-9 only when it holds whole numbers or a phone', (mode, typed, held) => {
    const told: string[] = [];
    const kind = mode === 'phone type' ? { type: 'tel' } : { inputMode: mode };
    render(<TextInput aria-label="Étages" {...kind} onChange={(event) => told.push(event.target.value)} />);
    const input = screen.getByLabelText('Étages') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect([input.value, told]).toEqual([held, [held]]);
  });

  it.each([
    ['an ICE grouped by threes', '', '001 234 567 000 089', '001234567000089'],
    ['an ICE in Arabic digits with marks around it', '', '\u200f٠٠١ ٢٣٤ ٥٦٧ ٠٠٠ ٠٨٩\u200f', '001234567000089'],
    ['the rest of an ICE after its first digits', '001', '234 567 000 089 ', '001234567000089'],
    ['more digits than the field holds', '', '001 234 567 000 089 12', '001234567000089'],
  ])('a numeric field takes %s pasted past its length without its blanks, every digit kept', (_case, before, pasted, held) => {
    const told: string[] = [];
    render(<TextInput aria-label="ICE" inputMode="numeric" maxLength={15} defaultValue={before} onChange={(event) => told.push(event.target.value)} />);
    const input = screen.getByLabelText('ICE') as HTMLInputElement;
    input.setSelectionRange(before.length, before.length);
    fireEvent.paste(input, { clipboardData: { getData: () => pasted } });
    expect([input.value, told]).toEqual([held, [held]]);
  });

  it.each([
    ['blanks typed between its groups', '', 0, '001 234 ', '001234', 6],
    ['a blank typed in its middle', '001234', 3, ' ', '001234', 3],
    ['a no-break space typed after its digits', '001', 3, '\u00a0234', '001234', 6],
  ])('a code field counted in digits leaves out %s, the caret after what was typed', async (_case, before, caret, typed, held, after) => {
    const told: string[] = [];
    render(
      <TextInput aria-label="ICE" inputMode="numeric" ungrouped maxLength={15} defaultValue={before} onChange={(event) => told.push(event.target.value)} />,
    );
    const input = screen.getByLabelText('ICE') as HTMLInputElement;
    await userEvent.type(input, typed, { initialSelectionStart: caret, initialSelectionEnd: caret });
    expect([input.value, input.selectionStart, told.at(-1)]).toEqual([held, after, held]);
  });

  it('leaves a paste that fits, and a text field, to the browser', () => {
    render(
      <>
        <TextInput aria-label="ICE" inputMode="numeric" maxLength={20} />
        <TextInput aria-label="Nom" maxLength={5} />
      </>,
    );
    const browserPastes = (label: string, text: string) => fireEvent.paste(screen.getByLabelText(label), { clipboardData: { getData: () => text } });
    expect([browserPastes('ICE', '001 234 567 000 089'), browserPastes('Nom', 'Immeuble A')]).toEqual([true, true]);
  });

  it.each([
    ['free text', <TextInput key="t" aria-label="Champ" />, 'auto'],
    ['a search', <TextInput key="s" aria-label="Champ" type="search" />, 'auto'],
    ['a text of several lines', <TextArea key="l" aria-label="Champ" />, 'auto'],
    ['a count', <TextInput key="n" aria-label="Champ" inputMode="numeric" />, 'ltr'],
    ['an amount', <TextInput key="a" aria-label="Champ" inputMode="decimal" />, 'ltr'],
    ['a phone', <TextInput key="p" aria-label="Champ" type="tel" />, 'ltr'],
    ['an e-mail address', <TextInput key="e" aria-label="Champ" type="email" />, 'ltr'],
    ['a password', <TextInput key="w" aria-label="Champ" type="password" />, 'ltr'],
    ['a code given its own direction', <TextInput key="c" aria-label="Champ" dir="ltr" />, 'ltr'],
    ['an Arabic name given its own direction', <TextArea key="r" aria-label="Champ" dir="rtl" />, 'rtl'],
  ])('gives %s its direction', (_case, control, direction) => {
    render(control);
    expect(screen.getByLabelText('Champ').getAttribute('dir')).toBe(direction);
  });

  it.each([
    ['a text field', <TextInput key="text" />],
    ['a text of several lines', <TextArea key="lines" />],
    ['a choice', <Select key="choice" options={[{ value: 'a', label: 'A' }]} placeholder="Choisir…" />],
  ])('ties %s to its row: id, invalid mark and the error line', (_case, control) => {
    render(
      <FieldRow label="Nom" required error="Obligatoire" hint="Comme sur la pièce">
        {control}
      </FieldRow>,
    );
    const input = screen.getByLabelText(/Nom/);
    const error = screen.getByRole('alert');
    expect(error.textContent).toBe('Obligatoire');
    expect(input.getAttribute('aria-describedby')).toBe(error.id);
    expect(error.id).toBe(`${input.id}-error`);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.className).toContain('dk-input--invalid');
    expect(screen.getByText('*').getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['in a row, named by its label and described by the row’s error', 'Confirmer avec', 'Choisissez'],
    ['outside any row, without a name or an error tie', null, null],
  ])('ties a radio group %s', (_case, label, error) => {
    const group = (
      <RadioChoices
        name="preuve"
        value="code"
        onChange={() => undefined}
        options={[
          { value: 'code', label: 'Code' },
          { value: 'secours', label: 'Secours' },
        ]}
      />
    );
    render(
      label === null ? (
        group
      ) : (
        <FieldRow label={label} required error={error}>
          {group}
        </FieldRow>
      ),
    );
    const radios = screen.getByRole('radiogroup', label === null ? {} : { name: label });
    expect(radios.getAttribute('aria-describedby')).toBe(error === null ? null : screen.getByRole('alert').id);
    if (label === null) expect(radios.getAttribute('aria-labelledby')).toBeNull();
  });

  it('leaves a text box outside any row without id or error tie', () => {
    render(<TextInput aria-label="libre" />);
    const input = screen.getByLabelText('libre');
    expect(input.id).toBe('');
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });

  it('starts a select with a placeholder on the empty option', () => {
    render(<Select aria-label="Type" placeholder="Choisir…" options={[{ value: 'a', label: 'A' }]} />);
    const select = screen.getByLabelText('Type') as HTMLSelectElement;
    expect(select.value).toBe('');
    expect(select.options[0]?.textContent).toBe('Choisir…');
  });

  it('gives the language choice as fr or ar only', () => {
    const onChange = vi.fn();
    render(<LanguageChoice name="language" value="en" onChange={onChange} />);
    expect((screen.getByLabelText('Français') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('العربية'));
    expect(onChange).toHaveBeenCalledWith('ar');
  });

  it('submits a form page without reloading, and plain buttons do not submit', () => {
    const onSubmit = vi.fn();
    render(
      <FormPage
        title="Fiche"
        buttons={[
          <Button key="s" type="submit">
            Enregistrer
          </Button>,
          <Button key="o">Autre</Button>,
        ]}
        onSubmit={onSubmit}
      >
        <TextInput aria-label="champ" />
      </FormPage>,
    );
    fireEvent.click(screen.getByText('Autre'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Enregistrer'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('merges class names, a later modifier of the same kind replacing the earlier one', () => {
    expect(classNames('dk-button', 'dk-button--default', 'dk-button--quiet wide', false, 'wide')).toBe('dk-button dk-button--quiet wide');
  });

  it.each([
    [
      'a tone with a shrinking flag',
      ['dw-toolbar__button', 'dw-toolbar__button--accent', 'dw-toolbar__button--shrinks'],
      'dw-toolbar__button dw-toolbar__button--accent dw-toolbar__button--shrinks',
    ],
    [
      'a destructive tone with a shrinking flag',
      ['dw-toolbar__button', 'dw-toolbar__button--destructive', 'dw-toolbar__button--shrinks'],
      'dw-toolbar__button dw-toolbar__button--destructive dw-toolbar__button--shrinks',
    ],
    ['a tone with a size', ['dk-button', 'dk-button--primary', 'dk-button--small'], 'dk-button dk-button--primary dk-button--small'],
    ['two states of one block', ['dh-amount', 'dh-amount--strong', 'dh-amount--negative'], 'dh-amount dh-amount--strong dh-amount--negative'],
    ['tones of two blocks', ['dk-button--quiet', 'dk-menu-item--destructive'], 'dk-button--quiet dk-menu-item--destructive'],
    [
      'a later tone of the same block',
      ['dk-button dk-button--primary dk-button--small', 'dk-button--destructive'],
      'dk-button dk-button--small dk-button--destructive',
    ],
  ])('keeps %s', (_, parts, joined) => {
    expect(classNames(...parts)).toBe(joined);
  });
});

describe('list search field', () => {
  it('searches only on Enter (trimmed) and Escape (empty), and follows a new value', () => {
    const onSearch = vi.fn();
    const { rerender } = render(<ListSearchField value="" label="Rechercher" onSearch={onSearch} />);
    const box = screen.getByLabelText('Rechercher') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '  A-12 ' } });
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(onSearch.mock.calls).toEqual([['A-12'], ['']]);
    expect(box.value).toBe('');
    // An empty box showing the whole list leaves Escape to what is around it (a dialog closes).
    expect(fireEvent.keyDown(box, { key: 'Escape' })).toBe(true);
    expect(onSearch).toHaveBeenCalledTimes(2);
    rerender(<ListSearchField value="B-3" label="Rechercher" onSearch={onSearch} />);
    expect(box.value).toBe('B-3');
  });
});

describe('list search field with a pasted text', () => {
  it.each([
    ['an Arabic name between right-to-left marks', '\u200fمحمد بناني\u200f ', 'محمد بناني'],
    ['a reference between isolates, a blank and a byte-order mark', '\ufeff \u2066A-12\u2069', 'A-12'],
    ['a French name with a mark inside, kept', ' Élodie\u200e Moreau ', 'Élodie\u200e Moreau'],
    ['nothing but marks', '\u200f\u200e ', ''],
  ])('searches %s without the marks around it', (_, pasted, searched) => {
    const onSearch = vi.fn();
    render(<ListSearchField value="" label="Rechercher" onSearch={onSearch} />);
    const box = screen.getByLabelText('Rechercher');
    fireEvent.change(box, { target: { value: pasted } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith(searched);
  });
});

describe('list search field cleared with its clear button', () => {
  it('searches the empty text once when the box is cleared, and nothing more for the search events of Enter', () => {
    const onSearch = vi.fn();
    render(<ListSearchField value="A-12" label="Rechercher" onSearch={onSearch} />);
    const box = screen.getByLabelText('Rechercher') as HTMLInputElement;
    // The web view's clear button empties the box, then sends a search event.
    fireEvent.change(box, { target: { value: '' } });
    fireEvent(box, new Event('search'));
    expect(onSearch.mock.calls).toEqual([['']]);
    fireEvent(box, new Event('search'));
    fireEvent.change(box, { target: { value: ' B ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent(box, new Event('search'));
    expect(onSearch.mock.calls).toEqual([[''], ['B']]);
  });
});

describe('shortcut texts', () => {
  it.each([
    ['Ctrl+Shift+P', true, 'fr', '⌘⇧P'],
    ['Ctrl+Shift+P', false, 'fr', 'Ctrl+Maj+P'],
    ['Ctrl+Shift+P', false, 'ar', 'Ctrl+Shift+P'],
    ['Alt+F4', true, 'ar', '⌥F4'],
  ] as const)('shows %s on mac=%s in %s as %s', (shortcut, mac, locale, text) => {
    expect(shortcutText(shortcut, mac, locale)).toBe(text);
  });
});
