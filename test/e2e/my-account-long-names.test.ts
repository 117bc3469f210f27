// "My account" for a user with a long name and a long e-mail address, in Arabic and in French at 1400 px:
// what identifies the user is drawn whole and in its own order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { chooseInFileMenu, useLanguage, widenMainWindow, type Language } from './window-support.js';

const EMAIL = 'mohammed.amine.benabdellah.elidrissi@residence-les-orangers.example.ma';
let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow({ account: { email: EMAIL, name: 'Mohammed-Amine Benabdellah El Idrissi Alaoui Ben Tayeb Zerhouni' } });
  main = run.main;
  await widenMainWindow(run.program, main, 1400);
}, 60_000);

afterAll(async () => {
  await run?.close();
});

const myAccount = { ar: /حسابي/, fr: /Mon compte/ } as const;

describe('my account with a long name and address', () => {
  it.each<Language>(['ar', 'fr'])('keeps the address the e-mail copies go to in one left-to-right box (%s)', async (locale) => {
    await useLanguage(run.program, main, locale);
    await chooseInFileMenu(main, locale, myAccount[locale]);
    const address = main.locator('[data-screen="MyAccountScreen"] b', { hasText: EMAIL });
    await address.waitFor();
    // Split over two lines of an Arabic paragraph, the address would be drawn as two runs, its hyphen
    // at the start of the first ("-mohammed…@residence-les"): it is one box that wraps inside itself.
    const boxes = await address.evaluate((element) => element.getClientRects().length);
    expect(boxes).toBe(1);
    await screenshot(main, `my-account-long-address-${locale}`);
  });
});
