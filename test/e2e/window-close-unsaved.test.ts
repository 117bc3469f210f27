// Closing the main window by its own close button while a tab holds what the syndic typed: the
// window stays and the program asks; giving the typing up then closes the window, as was asked.
import { describe, expect, it } from 'vitest';
import { openTabByCommand, signedInPerTest, useLanguage } from './window-support.js';

const signedIn = signedInPerTest();

describe('closing the window with a form typed in', () => {
  it('asks before the typing goes, and closes once it is given up', async () => {
    const { main, program } = await signedIn.open();
    await useLanguage(program, main, 'fr');
    const form = await openTabByCommand(program, main, 'file.newUnit', 'form:unit:new');
    const field = form.getByRole('textbox').first();
    await field.click();
    await main.keyboard.type('B-12');
    await main.locator('[data-tab-key="form:unit:new"] .dw-tab__dirty').waitFor();

    // As the window's close button does: the page's leaving handlers run first.
    await main.close({ runBeforeUnload: true });
    const dialog = main.getByRole('dialog', { name: 'Abandonner les modifications ?' });
    await dialog.waitFor();
    expect(main.isClosed()).toBe(false);
    expect(await field.inputValue()).toBe('B-12');

    await dialog.getByRole('button', { name: 'Abandonner' }).click();
    await program.runtime.whenQuit();
    expect(main.isClosed()).toBe(true);
  });
});
