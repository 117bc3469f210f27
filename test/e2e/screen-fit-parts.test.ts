// The tabs the list tour does not reach, and every part of the tabs that have parts, at 1400 px in
// both languages: the residence's structure and a unit type, the documents' trash, reminders and a
// unit's follow-up, notices and their batches, the unit statement, owner access for all, receipts,
// waiting cheques and refunds, support requests and visits, the data archive, a Dalvo invoice, a
// collection with its contributions, the small cash, a worker, a staff member, a unit's account, an
// assembly's parts, the reports, the settings and my account. A list's first row is selected on every
// part, so its detail pane is measured too. Besides the list tour's checks, the values of a list of
// facts line up on the screen's side and the big amounts read as the screen writes them ("1 250,50 DH").
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { type RunningProgram, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { clean, closeActiveTab, measure, openFirstRecord, today, type Fit } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * The tabs toured part by part: the command that opens each, the key of its tab, and whether the
 * record (or paper) of its first row is toured too. A record opened from a part is looked for on
 * the part named last.
 */
const tabs: readonly (readonly [command: string, key: string, record?: 'record'])[] = [
  ['residence.buildings', 'list:buildings'],
  ['residence.unitTypes', 'list:buildings', 'record'],
  ['residence.units', 'list:units', 'record'],
  ['residence.owners', 'list:owners', 'record'],
  ['residence.ownerChanges', 'list:owner-changes'],
  ['residence.board', 'list:board'],
  ['team.list', 'list:team', 'record'],
  ['settings.details', 'record:settings'],
  ['account.open', 'record:my-account'],
  ['payments.payments', 'list:payments', 'record'],
  ['payments.receipts', 'list:payments', 'record'],
  ['money-in.contributions', 'list:collections', 'record'],
  ['money-in.toRemind', 'list:reminders', 'record'],
  ['money-in.notices', 'list:unit-balances'],
  ['money-in.printNotices', 'form:notice-batch'],
  ['money-out.expenses', 'list:expenses'],
  ['money-out.smallCash', 'list:small-cash'],
  ['money-out.workers', 'list:workers', 'record'],
  ['money-out.pot', 'record:pot'],
  ['money-out.budget', 'record:budget'],
  ['documents.trash', 'list:documents-trash'],
  ['assemblies.list', 'list:assemblies', 'record'],
  ['reports.list', 'list:reports'],
  ['reports.unitStatement', 'form:unit-statement'],
  ['reports.yearlyAccounts', 'form:yearly-accounts'],
  ['subscription.view', 'record:subscription'],
  ['subscription.archive', 'record:data-archive'],
  ['subscription.invoices', 'list:dalvo-invoices', 'record'],
  ['support.requests', 'list:requests', 'record'],
  ['support.sessions', 'list:support-sessions'],
];

/** Records the demo residence lacks: notices and a batch of them, a document in the trash, an advance and its refund, a contribution, a small-cash withdrawal, a support request and a support visit. */
async function addRecords(window: SignedInWindow): Promise<void> {
  const { db } = window.service.ctx;
  const { post } = await serviceCalls(window);
  const [first, second] = db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id LIMIT 2').all(window.residenceId) as { id: number }[];
  // An advance paid, and part of it given back by cheque.
  await post('/payments/', {
    unit_id: String(second!.id),
    received_on: today(),
    method: 'CASH',
    amount: '20000',
    receipt_timing: 'AT_HANDOVER',
    confirm_duplicate: true,
  });
  await post('/refunds/', {
    unit_id: String(second!.id),
    amount: '300',
    refunded_on: today(),
    method: 'CHEQUE',
    reference: '0042',
    paid_to: 'Karim Alami',
    reason: 'Trop-perçu de l’année',
  });
  const collection = await post('/collections/', { name: 'Réfection de l’étanchéité des terrasses' });
  await post('/contributions/', {
    collection_id: collection.id,
    unit_id: String(first!.id),
    received_on: today(),
    method: 'CHEQUE',
    amount: '1250.50',
    reference: 'CHQ-7001',
    cheque_date: today(),
    receipt_timing: 'AT_HANDOVER',
    confirm_duplicate: true,
  });
  await post('/small-cash/withdrawals/', { amount: '500', withdrawn_on: today() });
  // A unit's notice, and a batch of the notices of the units that owe.
  await post(`/units/${first!.id}/notices/`, { language: 'fr' });
  await post('/notices/batch/', { scope: 'OWING', language: 'ar' });
  // A paper filed and put in the trash, with its reason.
  const paper = window.service.ctx.files.storeUpload(
    { residenceId: window.residenceId, accountId: window.accountId },
    { bytes: Buffer.from('%PDF-1.4\n%%EOF\n'), fileName: 'pv-assemblee-2026.pdf', declaredType: 'application/pdf', purpose: 'RESIDENCE_PAPER' },
  );
  const filed = await post('/documents/', {
    title: 'Procès-verbal de l’assemblée générale ordinaire 2026',
    category: 'MINUTES',
    description: '',
    document_date: today(),
    building: null,
    unit: null,
    visible_to_owners: false,
    file: paper.id,
  });
  await post(`/documents/${filed.id}/remove/`, { reason: 'Doublon du procès-verbal signé' });
  const now = Date.now();
  const ticket = Number(
    db
      .prepare(
        `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
         VALUES (?, 1, 'Les étages des appartements du bloc B sont faux', 'DATA_CORRECTION', ?, 'Nadia', ?, ?, 'SYNDIC')`,
      )
      .run(window.residenceId, window.accountId, now, now).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'SYNDIC', ?, 'Nadia', 'Les étages sont faux.', ?)",
  ).run(ticket, window.accountId, now);
  const visit = window.service.openSupportSession(window.residenceId, 60, {
    staffFirstName: 'Yasmine',
    scope: 'WRITE',
    reason: 'Correction des étages',
    ticketId: ticket,
  });
  window.service.endSupportSession(visit, 'CLOSED_BY_STAFF');
}

/** What a look at one part found: the list tour's findings, and the facts drawn away from the screen's side. */
interface Look extends Fit {
  /** Values of a list of facts that fit their row but stand away from the side the screen reads from. */
  sides: string[];
  /** Big figures of amounts in another form than the screen's. */
  amounts: string[];
}

/**
 * The values of the panel's lists of facts that fit their row yet do not start on the screen's side:
 * a value in its own direction (a French name in Arabic) still lines up with the others.
 */
function offSide(panel: Locator): Promise<string[]> {
  return panel.evaluate((shown) => {
    const found: string[] = [];
    const rtl = getComputedStyle(shown).direction === 'rtl';
    for (const value of shown.querySelectorAll<HTMLElement>('.dk-facts__row dd')) {
      const box = value.getBoundingClientRect();
      if (box.width === 0 || value.scrollWidth > value.clientWidth + 0.5 || (value.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(value);
      const text = range.getBoundingClientRect();
      if (rtl ? Math.abs(text.right - box.right) > 1 : Math.abs(text.left - box.left) > 1) found.push(value.textContent ?? '');
    }
    return found;
  });
}

/**
 * The amounts of the panel's headers and panes (the figures they show big) drawn in another form than
 * the screen's "1 250,50 DH": with no currency (unless their label names it), or with the currency
 * on the side the screen reads first.
 */
function otherAmounts(panel: Locator): Promise<string[]> {
  return panel.evaluate((shown) => {
    const found: string[] = [];
    const rtl = getComputedStyle(shown).direction === 'rtl';
    const currency = rtl ? 'درهم' : 'DH';
    for (const figure of shown.querySelectorAll<HTMLElement>('.dk-pane-header__figure, .dk-header-figure__value')) {
      const text = figure.textContent ?? '';
      if (!/\d,\d\d/u.test(text) || figure.getBoundingClientRect().width === 0) continue;
      const label = figure.closest('.dk-header-figure')?.querySelector('.dk-header-figure__label')?.textContent ?? '';
      if (!text.includes(currency)) {
        if (!label.includes(`(${currency})`)) found.push(`${text}: no currency`);
        continue;
      }
      // Where the first digit and the currency are drawn.
      const at = (find: (text: string) => number) => {
        const texts = document.createTreeWalker(figure, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const index = find(node.textContent ?? '');
          if (index < 0) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect();
        }
        return null;
      };
      const digit = at((text) => text.search(/\d/u));
      const word = at((text) => text.lastIndexOf(currency));
      if (digit && word && (rtl ? word.left > digit.left : word.left < digit.left)) found.push(`${text}: the currency read first`);
    }
    return found;
  });
}

/** Selects the first row of the panel's first grid, so a list's detail pane shows it. */
async function selectFirstRow(panel: Locator): Promise<void> {
  const row = panel
    .locator('[role="row"][data-index]')
    .filter({ hasText: /[\p{L}\p{N}]/u })
    .first();
  if (await row.isVisible()) await row.click();
}

/** The part strip of a panel: its first row of segmented tabs outside any grid. */
const partStrip = (panel: Locator) => panel.locator('[role="tablist"].dk-segments').first();

/**
 * Measures the shown tab on each of its parts, its first row selected; answers the findings by the
 * tab's key and part. The part shown when the tab opened is measured first and shown again last.
 */
async function eachPart(main: Page, panel: Locator, key: string, locale: string, found: Record<string, Look>): Promise<void> {
  const look = async (part: string) => {
    await selectFirstRow(panel);
    await main.waitForTimeout(300);
    found[`${key} ${part}`] = { ...(await measure(main, panel)), sides: await offSide(panel), amounts: await otherAmounts(panel) };
    await screenshot(main, `fit-parts-${key.split(':').slice(0, 2).join('-')}-${part.replace(/\W+/gu, '-')}-${locale}`);
  };
  const strip = partStrip(panel);
  if (!(await strip.isVisible())) {
    await look('whole');
    return;
  }
  const parts = strip.getByRole('tab');
  const count = await parts.count();
  let first = 0;
  for (let index = 0; index < count; index++) if ((await parts.nth(index).getAttribute('aria-selected')) === 'true') first = index;
  // A bar short of room (its pane open) draws its part tabs as one menu, in the same order.
  const choose = async (index: number) => {
    if (await strip.isVisible()) return parts.nth(index).click();
    await panel.getByRole('button', { name: /^(Afficher :|عرض:)/u }).click();
    await main.getByRole('menu').getByRole('menuitemradio').nth(index).click();
  };
  for (let step = 0; step < count; step++) {
    const index = (first + step) % count;
    await choose(index);
    await look(String(index));
  }
  await choose(first);
}

async function tour(program: RunningProgram, main: Page, locale: 'ar' | 'fr'): Promise<Record<string, Fit>> {
  const found: Record<string, Look> = {};
  for (const [command, key, record] of tabs) {
    const panel = await openTabByCommand(program, main, command, key);
    await panel
      .locator('[role="grid"], h1, h2, form')
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await eachPart(main, panel, `${command}`, locale, found);
    if (record) {
      const opened = await openFirstRecord(main, panel, true);
      if (!opened) found[`${command} record`] = { ...clean, sides: [], amounts: [], outside: ['its first row opened no record'] };
      else {
        const recordKey = (await opened.getAttribute('data-tab-key')) ?? 'record';
        await eachPart(main, opened, recordKey, locale, found);
        await closeActiveTab(main);
      }
    }
    // The owners' access for all opens from the owners list's toolbar.
    if (key === 'list:owners') {
      await main
        .getByRole('toolbar')
        .first()
        .getByRole('button', { name: locale === 'fr' ? 'Accès pour tous' : 'الولوج للجميع' })
        .click();
      const access = main.locator('[role="tabpanel"][data-tab-key="form:access-for-all"]');
      await access.waitFor();
      await eachPart(main, access, 'form:access-for-all', locale, found);
      await closeActiveTab(main);
    }
    await closeActiveTab(main);
  }
  return found;
}

describe('every part of every tab at 1400 px', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, cut no label, no header and no placeholder, Latin texts only at their end, line up facts and write amounts as the screen does',
    async (locale) => {
      const run = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }),
      });
      await addRecords(run);
      const { main, program } = run;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const found = await tour(program, main, locale);
      const faults = Object.entries(found).filter(([, fit]) => JSON.stringify(fit) !== JSON.stringify({ ...clean, sides: [], amounts: [] }));
      expect(Object.fromEntries(faults)).toEqual({});
    },
    600_000,
  );
});
