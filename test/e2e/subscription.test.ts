// The residence's account with Dalvo on the real program, in both languages: the syndic opens the
// subscription from the Help menu and walks its parts, copies the RIB, accepts new terms from the
// notices strip, reads the sub-processors and completes the billing details (a refused ICE keeps the
// form); a residence without a plan still has its legal and billing parts; a support session may
// neither accept terms nor change the billing details.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import type { LocalService } from '../../platform/service/index.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

type Tree = { [name: string]: string | Tree };
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [locale, { subscription: read(locale, 'syndics/subscription.json'), desktop: read(locale, 'desktop.json') }]),
) as Record<Language, { subscription: Tree; desktop: Tree }>;

/** A text of the program's catalogs, by its key under `subscription` or `desktop`. */
function say(locale: Language, key: string): string {
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'subscription' | 'desktop'];
  for (const name of path) node = (node as Tree)[name]!;
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}

const rib = '011780000012345678901234';

function provider(service: LocalService, residenceId: number, withPlan = true): void {
  service.setProviderAccount(
    residenceId,
    withPlan
      ? {
          plan: { name: 'Dalvo Essentiel', pricingModel: 'PER_UNIT' },
          unitPriceCents: 12_000,
          minimumBillableUnits: 20,
          nextInvoiceDate: '2027-03-01',
          contact: { phone: '+212 522 00 00 00', email: 'facturation@dalvo.ma' },
          payment: { methods: ['TRANSFER', 'CARD'], bankName: 'Banque Atlas', beneficiary: 'Dalvo SARL', rib, referenceToQuote: 'DLV-42' },
        }
      : { plan: null, lastEndedOn: '2026-12-31' },
  );
  service.publishLegalDocument({
    kind: 'PRIVACY',
    title: 'Politique de confidentialité',
    version: '2',
    body: 'Données.',
    effectiveDate: '2026-01-01',
    acceptanceRequired: false,
  });
  service.publishLegalDocument({
    kind: 'TERMS',
    title: 'Conditions d’utilisation',
    version: '3',
    body: 'Article 1.\nArticle 2.',
    effectiveDate: '2027-01-01',
    acceptanceRequired: true,
  });
  // One name twice on one day: both rows must stay apart.
  for (const purpose of ['Hébergement', 'Sauvegardes']) {
    service.addSubProcessor({ name: 'Atlas Cloud', purpose, dataCategories: 'Toutes', country: 'Maroc', addedOn: '2026-06-01' });
  }
}

const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
const partTab = (tab: Locator, name: string) =>
  tab
    .getByRole('tablist', { name: /./ })
    .getByRole('tab', { name: new RegExp(name) })
    .first();
const statusNotice = (main: Page) => main.locator('.dw-status__notice').first();

describe('the subscription, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, walks the parts, copies the RIB, accepts the terms and completes the billing details',
    async (locale) => {
      const run = await signedIn.open({ prepare: (service, id) => provider(service, id) });
      const { main, program, service } = run;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      await program
        .context()
        .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });

      const tab = await openTabByCommand(program, main, 'subscription.view', 'record:subscription');
      await tab.getByRole('heading', { name: 'Dalvo Essentiel' }).waitFor();
      await tab.getByText(say(locale, 'subscription.overview.account.description')).waitFor();
      await checkAccessibility(main, `subscription account part, ${locale}`);
      await screenshot(main, `subscription-account-${locale}`);

      await partTab(tab, say(locale, 'subscription.overview.pay.title')).click();
      await tab.getByRole('button', { name: say(locale, 'subscription.pay.copyRib') }).click();
      await expect.poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(rib);
      await screenshot(main, `subscription-pay-${locale}`);

      await partTab(tab, say(locale, 'subscription.overview.legal.title')).click();
      await tab.getByText('Conditions d’utilisation', { exact: true }).waitFor();
      await screenshot(main, `subscription-legal-${locale}`);
      await partTab(tab, say(locale, 'desktop.subscription.billing.tab')).click();
      await tab.getByText(say(locale, 'desktop.subscription.billing.intro')).waitFor();
      await screenshot(main, `subscription-billing-${locale}`);
      await checkAccessibility(main, `subscription billing part, ${locale}`);

      // New terms, accepted from the notices strip: the notice and the legal count go.
      // Two unread notices in the status bar: the billing details first, the terms after.
      await expect.poll(() => statusNotice(main).textContent(), { timeout: 10_000 }).toContain('(+1)');
      await tab.getByRole('button', { name: say(locale, 'subscription.overview.readAndAccept') }).click();
      const dialog = main.locator('dialog[open]');
      await dialog.getByText('Article 1.').waitFor();
      // The part switch is as wide as its three parts, no empty end after the last one.
      const switchWidths = await dialog.getByRole('tablist').evaluate((list) => ({
        list: list.getBoundingClientRect().width,
        parts: [...list.children].reduce((sum, part) => sum + part.getBoundingClientRect().width, 0),
      }));
      expect(switchWidths.list - switchWidths.parts).toBeLessThan(4);
      await screenshot(main, `subscription-terms-${locale}`);
      await dialog.getByRole('checkbox').check();
      await dialog.getByRole('button', { name: say(locale, 'subscription.terms.accept') }).click();
      await dialog.getByText(new RegExp(say(locale, 'subscription.terms.acceptedBy').split('{')[0]!.trim())).waitFor();
      await main.getByText(say(locale, 'subscription.terms.done')).first().waitFor();
      await expect.poll(() => statusNotice(main).textContent(), { timeout: 10_000 }).not.toContain('(+1)');
      expect(await partTab(tab, say(locale, 'subscription.overview.legal.title')).textContent()).toBe(say(locale, 'subscription.overview.legal.title'));
      expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM legal_acceptances').get()).toEqual({ n: 1 });

      // The sub-processors, two entries of one name and day.
      await dialog.getByRole('tab', { name: say(locale, 'subscription.terms.tabs.subProcessors') }).click();
      await dialog.getByText('Sauvegardes').waitFor();
      expect(await dialog.getByText('Atlas Cloud').count()).toBe(2);
      await checkAccessibility(main, `terms dialog, ${locale}`);
      await screenshot(main, `subscription-sub-processors-${locale}`);
      await dialog
        .getByRole('button', { name: say(locale, 'subscription.terms.close') })
        .last()
        .click();
      await dialog.waitFor({ state: 'detached' });

      // The billing details, completed from the notice: a refused ICE keeps the form, then it lands on the billing part.
      await tab
        .getByRole('button', { name: say(locale, 'desktop.subscription.billing.complete') })
        .first()
        .click();
      const form = panel(main, 'form:billing-details');
      await form.getByRole('textbox', { name: new RegExp(say(locale, 'desktop.subscription.billing.field.legal_name')) }).fill('Syndic Les Orangers');
      await form
        .getByRole('textbox', { name: new RegExp(say(locale, 'desktop.subscription.billing.field.billing_address')) })
        .fill('12 rue des Lilas\nCasablanca');
      const ice = form.getByRole('textbox', { name: /^ICE/ });
      await ice.fill('12345');
      program.expectProblems([
        'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/subscription/billing-details/)',
      ]);
      await form.getByRole('button', { name: say(locale, 'desktop.subscription.billing.save') }).click();
      await form.getByRole('alert').first().waitFor();
      expect(await ice.getAttribute('aria-invalid')).toBe('true');
      expect(await form.getByRole('textbox', { name: new RegExp(say(locale, 'desktop.subscription.billing.field.legal_name')) }).inputValue()).toBe(
        'Syndic Les Orangers',
      );
      await checkAccessibility(main, `billing details form, ${locale}`);
      await screenshot(main, `billing-details-form-${locale}`);
      await ice.fill('001234567000089');
      await form.getByRole('button', { name: say(locale, 'desktop.subscription.billing.save') }).click();
      await form.waitFor({ state: 'detached' });
      await expect.poll(() => partTab(tab, say(locale, 'desktop.subscription.billing.tab')).getAttribute('aria-selected')).toBe('true');
      await tab.getByText('001234567000089').waitFor();
    },
    180_000,
  );

  it('without a plan shows the legal and billing parts', async () => {
    const run = await signedIn.open({ prepare: (service, id) => provider(service, id, false) });
    const { main, program } = run;
    const tab = await openTabByCommand(program, main, 'subscription.view', 'record:subscription');
    await tab.getByRole('heading', { name: say('ar', 'subscription.overview.none.title') }).waitFor();
    await partTab(tab, say('ar', 'subscription.overview.legal.title')).click();
    await tab.getByText('Conditions d’utilisation', { exact: true }).waitFor();
    await partTab(tab, say('ar', 'desktop.subscription.billing.tab')).click();
    await tab
      .getByRole('button', { name: say('ar', 'desktop.subscription.billing.complete') })
      .last()
      .waitFor();
  }, 120_000);

  it('in a support session offers no acceptance and no billing form', async () => {
    const run = await signedIn.open({
      account: { email: 'support@dalvo.ma' },
      prepare: (service, id) => {
        provider(service, id);
        const staff = service.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').get('support@dalvo.ma') as { id: number };
        service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.id);
        service.ctx.db.prepare('DELETE FROM staff_members WHERE account_id = ?').run(staff.id);
        service.openSupportSession(id, 60);
      },
    });
    const { main, program } = run;
    const tab = await openTabByCommand(program, main, 'subscription.view', 'record:subscription');
    await tab.getByRole('button', { name: say('ar', 'subscription.overview.readAndAccept') }).click();
    const dialog = main.locator('dialog[open]');
    await dialog.getByText(say('ar', 'subscription.terms.notInSupport')).waitFor();
    expect(await dialog.getByRole('checkbox').count()).toBe(0);
    await dialog
      .getByRole('button', { name: say('ar', 'subscription.terms.close') })
      .last()
      .click();
    await tab
      .getByRole('button', { name: say('ar', 'desktop.subscription.billing.complete') })
      .first()
      .click();
    await tab.getByText(say('ar', 'desktop.subscription.billing.support')).waitFor();
    expect(await main.locator('[data-tab-key="form:billing-details"]').count()).toBe(0);
  }, 120_000);
});
