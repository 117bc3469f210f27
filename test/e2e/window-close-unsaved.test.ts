// Closing the main window by its own close button, or reloading its page (the page's own menu),
// while a tab holds what the syndic typed: the window keeps its page and the program asks; giving
// the typing up then closes the window, as was asked.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningProgram } from './harness.js';
import { openTabByCommand, signedInPerTest, useLanguage } from './window-support.js';

const signedIn = signedInPerTest();

/** A new unit's reference typed in its form, the tab marked unsaved: the typing's field. */
async function typeInNewUnit(program: RunningProgram, main: Page): Promise<Locator> {
  await useLanguage(program, main, 'fr');
  const form = await openTabByCommand(program, main, 'file.newUnit', 'form:unit:new');
  const field = form.getByRole('textbox').first();
  await field.click();
  await main.keyboard.type('B-12');
  await main.locator('[data-tab-key="form:unit:new"] .dw-tab__dirty').waitFor();
  return field;
}

describe('closing the window with a form typed in', () => {
  it('asks before the typing goes, and closes once it is given up', async () => {
    const { main, program } = await signedIn.open();
    const field = await typeInNewUnit(program, main);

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

  it('keeps the page and the typing when the page is reloaded', async () => {
    const { main, program } = await signedIn.open();
    const field = await typeInNewUnit(program, main);
    const session = await main.context().newCDPSession(main);
    // As the page's own menu does (Reload): the browser asks the page before it goes.
    await session.send('Page.reload', {});
    await main.getByRole('dialog', { name: 'Abandonner les modifications ?' }).waitFor();
    expect(await field.inputValue()).toBe('B-12');
    await session.detach();
  });

  it('asks over a new owner dialog with a name typed, and staying gives the name back', async () => {
    const { main, program } = await signedIn.open();
    await useLanguage(program, main, 'fr');
    program.windowOf('main')!.send('dalvo:menu:command', 'file.newOwner');
    await main.getByRole('dialog', { name: 'Ajouter un copropriétaire' }).waitFor();
    // The name field takes the keyboard as the dialog opens.
    await main.keyboard.type('Nadia Bennani');

    await main.close({ runBeforeUnload: true });
    const question = main.getByRole('dialog', { name: 'Abandonner les modifications ?' });
    await question.waitFor();
    expect(main.isClosed()).toBe(false);

    await question.getByRole('button', { name: 'Annuler' }).click();
    await question.waitFor({ state: 'detached' });
    await main.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === 'Nadia Bennani');
  });
});
