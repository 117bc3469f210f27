// The residence switch with residences whose long names differ only at their end, at 1400 px in
// both languages: each name is shown whole (on more lines when it is wider than the dialog), so the
// syndic can tell which residence he opens.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './cut-texts.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const common = 'Résidence Les Jardins de l’Atlas — إقامة حدائق الأطلس، مجموعة الملاك المشتركين، الشطر';
const names = [`${common} 1`, `${common} 2`, `${common} 3`];

describe('residence switch with long names', () => {
  it.each(['ar', 'fr'] as const)('in %s at 1400 px shows each residence’s name whole', async (locale) => {
    const { main, program } = await signedIn.open({ residences: names });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const dialog = main.getByRole('dialog');
    for (let attempt = 0; attempt < 20 && !(await dialog.isVisible()); attempt++) {
      program.windowOf('main')!.send('dalvo:menu:command', 'file.switchResidence');
      await dialog.waitFor({ timeout: 500 }).catch(() => {});
    }
    await dialog
      .getByRole('listitem')
      .nth(names.length - 1)
      .waitFor();
    await screenshot(main, `switch-residence-long-names-${locale}`);
    const shown = await dialog.locator('.ws-residence__text strong').allTextContents();
    expect(shown).toEqual(names);
    expect(await cutTexts(dialog, '.ws-residence__text strong')).toEqual([]);
    await main.keyboard.press('Escape');
  });
});
