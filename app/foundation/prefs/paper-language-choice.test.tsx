import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaperLanguageChoice } from './paper-language-choice';
import { paperLanguage } from './paper-language';
import { reloadPreferences, setLocale } from './preferences';

beforeEach(() => {
  localStorage.clear();
  reloadPreferences();
  setLocale('fr');
});
afterEach(cleanup);

describe('PaperLanguageChoice', () => {
  it('shows the chosen language by its name, remembers a new choice, then gives it', async () => {
    const onChange = vi.fn(() => expect(paperLanguage('fr')).toBe('ar'));
    render(<PaperLanguageChoice value="fr" onChange={onChange} />);
    const button = screen.getByRole('button', { name: 'Langue du PDF : Français' });
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'العربية' }));
    expect(onChange).toHaveBeenCalledWith('ar');
  });
});
