// The access slip handed to an owner: what the owner types to sign in is printed whole on the page, a
// long e-mail address and a long list of units too, in either paper language.
import { afterAll, describe, expect, it } from 'vitest';
import { closePaperBrowser, html } from '../papers';
import { pdfDrawnText } from '../papers/pdf-text.fixture';
import { accessSlipsPdf } from './owner-access';

afterAll(async () => {
  await closePaperBrowser();
});

const header = { html: html`<header>Les Orangers</header>`, styles: '' };
const slip = {
  name: 'محمد عبد الرحمن الإدريسي بنجلون العلوي',
  units: Array.from({ length: 12 }, (_, index) => `BLOC-ABCDEFGHIJ-12345678${String(index).padStart(2, '0')}Z`),
  email: 'mohammed.abderrahmane.elidrissi.benjelloun.alaoui.hassani.residence.les.orangers.casablanca@example-domaine-tres-long.co.ma',
  password: 'Kx7#pQ2m-Zr9!vT4',
  expiresAt: Date.UTC(2028, 1, 28, 23, 30),
};

// Long addresses that break only at a hyphen, or nowhere.
const emails = [slip.email, `${'m'.repeat(64)}@${'residence'.repeat(5)}.${'orangers'.repeat(5)}.co.ma`];

describe('the owner access slip', () => {
  it.each(['fr', 'ar'] as const)('in %s prints the e-mail, the password and every unit whole, within the page', async (lang) => {
    for (const email of emails) {
      const text = pdfDrawnText(await accessSlipsPdf([{ ...slip, email }], header, lang)).replace(/\s+/g, '');
      for (const typed of [email, slip.password, ...slip.units]) expect(text).toContain(typed);
    }
  });
});
