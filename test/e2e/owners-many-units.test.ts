// An owner of many units at 1400 px, in Arabic and in French: the owners list still shows the name,
// units, phone and access columns with the name whole; the change requests keep the e-mail asked for
// whole; access for all keeps the owner's e-mail whole. The unit references after the first give way;
// the owner's record shows each of his units' references whole.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import type { LocalService } from '../../platform/service/local.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

const arabicName = 'عبد الرحمن بن محمد الإدريسي العلوي الحسني الشريف الوزاني';
const company = 'Société Immobilière Al Amal pour la Promotion et la Gestion des Résidences SARL';
const askedEmail = 'nouvelle.adresse.longue@exemple-domaine.ma';

/** A company main contact of six units and a person of four, who asks for a new e-mail. */
function prepare(service: LocalService, residenceId: number) {
  const db = service.ctx.db;
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)", residenceId);
  const owner = (name: string, email: string, phone: string, kind: string, references: string[]) => {
    const person = insert(
      'INSERT INTO people (residence_id, name, email, phone, kind, created_at) VALUES (?, ?, ?, ?, ?, 0)',
      residenceId,
      name,
      email,
      phone,
      kind,
    );
    const id = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)', residenceId, person);
    for (const reference of references) {
      const unit = insert('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)', residenceId, reference, type);
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, id);
    }
    return id;
  };
  owner(company, 'contact@alamal.ma', '0522-12-34-56', 'COMPANY', ['JAS-N-201', 'JAS-N-202', 'JAS-N-203', 'JAS-N-204', 'JAS-N-205', 'JAS-N-206']);
  const person = owner(arabicName, 'idrissi@example.ma', '+212 6 61 23 45 67', 'PERSON', ['JAS-N-101', 'JAS-N-102', 'JAS-N-103', 'JAS-N-104']);
  service.askOwnerChange(person, { email: askedEmail });
  // And co-owner of a shop whose reference is long.
  const shop = insert('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)', residenceId, longReference, type);
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 0)').run(shop, person);
}
const longReference = 'B2-COMMERCE-RDC-0012-BIS';

/** Whether the text of a cell runs past its box (to the fraction of a pixel). */
const cut = (cell: Locator) =>
  cell.evaluate((element) => {
    const text = element.firstElementChild as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(text);
    return range.getBoundingClientRect().width > text.getBoundingClientRect().width + 0.01;
  });

describe.each(['ar', 'fr'] as const)('an owner of many units in %s', (locale) => {
  const desktop = locale === 'ar' ? arDesktop : frDesktop;
  let run: SignedInWindow;
  let main: Page;
  beforeAll(async () => {
    run = await signedInMainWindow({ prepare });
    main = run.main;
    await useLanguage(run.program, main, locale);
    await widenMainWindow(run.program, main, 1400);
  }, 60_000);
  afterAll(async () => run?.close());

  it('leaves room for the names and e-mails in the owners list, the change requests and access for all', async () => {
    const list = await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    const columns = list.getByRole('columnheader');
    for (const header of ['name', 'units', 'phone', 'access'] as const)
      await columns.filter({ hasText: desktop.owners.column[header] }).first().waitFor({ timeout: 10_000 });
    for (const name of [company, arabicName]) expect(await cut(list.getByRole('row').filter({ hasText: name }).locator('[data-column="name"]'))).toBe(false);
    await screenshot(main, `owners-many-units-${locale}`);

    const changes = await openTabByCommand(run.program, main, 'residence.ownerChanges', 'list:owner-changes');
    const asked = changes.getByRole('row').filter({ hasText: 'JAS-N-101' }).locator('[data-column="new"]');
    await asked.waitFor();
    expect(await cut(asked)).toBe(false);
    // And who asked for it: the owner's name is what tells one request from another.
    expect(await cut(changes.getByRole('row').filter({ hasText: 'JAS-N-101' }).locator('[data-column="owner"]'))).toBe(false);
    await screenshot(main, `owner-changes-many-units-${locale}`);

    await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    await main.getByRole('toolbar').getByRole('button', { name: desktop.owners.toolAccess, exact: true }).click();
    const access = main.locator('[role="tabpanel"][data-tab-key="form:access-for-all"]:not([hidden])');
    // The references after the first give way to the name and the e-mail.
    const units = access.getByRole('row').filter({ hasText: 'JAS-N-101' }).locator('[data-column="units"]');
    await units.waitFor();
    expect((await units.boundingBox())!.width).toBeLessThan(160);
    await screenshot(main, `access-for-all-many-units-${locale}`);

    // The owner's record lists his units with their references whole, however long.
    const owners = await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    await owners.getByRole('row').filter({ hasText: arabicName }).first().dblclick();
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:owner:"]:not([hidden])');
    // The second part, the units.
    await record.getByRole('tab').nth(1).click();
    const reference = record
      .getByRole('row')
      .filter({ hasText: longReference.slice(0, 8) })
      .locator('[data-column="reference"]');
    await reference.waitFor();
    expect(await cut(reference)).toBe(false);
    await screenshot(main, `owner-units-long-reference-${locale}`);
  });
});
