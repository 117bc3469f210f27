// Contracts, equipment and repairs at 1400 px in both languages, with titles, names and references as
// long as a syndic types and a repair numbered 10000: each list with its pane open and each record tab
// cut no text at its start and clip none without an ellipsis, and the repair's number shows whole.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { measure, type Fit } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Called at the file's top level because it registers the hook that closes the window after each
 * test, so each language run opens and closes a window of its own.
 */
const signedIn = signedInPerTest();

/**
 * These texts serve twice: as the stored names that must fit, and as what `open` looks for to find
 * its row. Shortening one changes both together. The Arabic title below also sets a right-to-left
 * text in the French window, as the French ones set left-to-right texts in the Arabic window.
 */
const longContract = 'Entretien préventif et curatif des ascenseurs, des portes automatiques et du groupe électrogène de secours';
const longArContract = 'عقد صيانة المصاعد الكهربائية والأبواب الأوتوماتيكية في جميع العمارات مع قطع الغيار';
const longSupplier = 'Société Marocaine de Maintenance des Ascenseurs et des Installations Techniques SARL';
const longEquipment = 'Ascenseur principal de l’entrée Nord, cabine panoramique côté piscine (8 personnes)';
const longRepair = 'Fuite d’eau importante au plafond du parking souterrain sous la cage d’escalier du bloc B';

/** The drawn rows' number cells whose text needs more room than the cell gives. */
const cutNumbers = (grid: Locator) =>
  grid.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[role="row"][data-index] [role="gridcell"][data-column="number"]')]
      .filter((cell) => [cell, ...cell.querySelectorAll<HTMLElement>('*')].some((piece) => piece.scrollWidth > piece.clientWidth + 0.5))
      .map((cell) => cell.textContent ?? ''),
  );

describe('contracts, equipment and repairs with long texts at 1400 px', () => {
  it.each(['ar', 'fr'] as const)('in %s cut nothing at its start and show the repair number whole', async (locale: Language) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        const now = service.ctx.clock();
        // The demo data goes in before the inserts: the building read below belongs to this
        // residence, and reading `id` throws when no such row exists.
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 6 });
        // Binds the values to the question marks in order and answers the new row's id as a plain
        // number, ready to be bound in a later insert. The payee therefore comes before the
        // contracts and the equipment, and the equipment before its repair.
        const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
        const building = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number }).id;
        const payee = insert("INSERT INTO payees (residence_id, name, kind, created_at) VALUES (?, ?, 'COMPANY', ?)", residenceId, longSupplier, now);
        const contract = `INSERT INTO contracts (residence_id, payee_id, title, reference, building_id, starts_on, ends_on, auto_renews, renewal_term_months,
            notice_days, expected_amount_cents, amount_period, note, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`;
        // The full case: a reference, renewal by 12 months, 365 days of notice and a quarterly
        // amount. The amount is in cents, so 12_345_678_999 stands for 123,456,789.99.
        insert(
          contract,
          residenceId,
          payee,
          longContract,
          'REF-2024/000123-ASC-NORD',
          '2024-02-29',
          '2025-02-28',
          1,
          12,
          365,
          12_345_678_999,
          'QUARTERLY',
          now,
          now,
        );
        // The sparse case beside it: no reference, no renewal term, no amount and no period. It is
        // measured only as a row of the list, since `open` is given the other title.
        insert(contract, residenceId, payee, longArContract, '', '2024-01-01', '2030-12-31', 0, null, 30, null, null, now, now);
        // Due one month after 31 January 2020, the next service falls on 29 February, the last day
        // of that month.
        const equipment = insert(
          `INSERT INTO equipment (residence_id, name, kind, brand, model, serial_number, installed_on, location, maintained_by_payee_id,
             service_interval_months, next_service_on, created_at) VALUES (?, ?, 'LIFT', ?, ?, ?, '2020-01-31', ?, ?, 1, '2020-02-29', ?)`,
          residenceId,
          longEquipment,
          'Schindler-Otis Maroc Industries',
          'Panoramique 3300 XL',
          'SN-2020-00098765-ABCDEF',
          'Entrée Nord, côté piscine, sous-sol -2',
          payee,
          now,
        );
        // The number is written into the statement itself, which gives the number column five
        // digits to show. The repair is also urgent and tied to both a building and an equipment.
        insert(
          `INSERT INTO repairs (residence_id, number, title, status, status_changed_at, is_urgent, building_id, equipment_id, location, reported_on,
             created_by_name, in_support_session, created_at) VALUES (?, 10000, ?, 'OPEN', ?, 1, ?, ?, 'Parking, niveau -2', '2024-02-29', 'admin', 0, ?)`,
          residenceId,
          longRepair,
          now,
          building,
          equipment,
          now,
        );
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // Results gather here by screen name and are compared once at the end, so one cut text doesn't
    // stop the later screens from being measured and pictured.
    const found: Record<string, Pick<Fit, 'startCut' | 'outside' | 'clipped'> & { numbers?: string[] }> = {};
    const look = async (name: string, panel: Locator, list: boolean) => {
      const { startCut, outside, clipped } = await measure(main, panel, list);
      found[name] = { startCut, outside, clipped };
      await screenshot(main, `upkeep-long-${name}-${locale}`);
    };
    // Takes one kind through both its screens: the list with the row selected, then the record
    // that a double click opens. The order matters, as the list is measured while its tab is still
    // the one in front.
    const open = async (command: string, key: string, text: string, kind: string) => {
      const list = await openTabByCommand(program, main, command, key);
      // `data-index` keeps the search to data rows, and the text matches any part of a row.
      const row = list.locator('[role="row"][data-index]').filter({ hasText: text }).first();
      await row.waitFor({ timeout: 10_000 });
      await row.click();
      // A fixed pause lets the layout settle after the click, before anything is measured.
      await main.waitForTimeout(300);
      await look(kind, list, true);
      // Only repairs have their number cells checked; `look` has just created the entry this adds
      // to.
      if (kind === 'repair') found[kind]!.numbers = await cutNumbers(list.getByRole('grid').first());
      await row.dblclick();
      // The record's id isn't known here, so the tab is found by the start of its key, such as
      // `record:repair:`. This works because a run opens one record of each kind.
      const record = main.locator(`[role="tabpanel"][data-tab-key^="record:${kind}:"]`);
      await record.getByRole('heading', { level: 1 }).waitFor();
      await main.waitForTimeout(300);
      await look(`${kind}-record`, record, false);
    };
    await open('money-out.contracts', 'list:contracts', longContract, 'contract');
    await open('equipment.list', 'list:equipment', longEquipment, 'equipment');
    await open('repairs.list', 'list:repairs', longRepair, 'repair');

    const none = { startCut: [], outside: [], clipped: [] };
    // The whole object is compared, so a screen that was never measured fails as surely as one
    // with a cut text.
    expect(found).toEqual({
      contract: none,
      'contract-record': none,
      equipment: none,
      'equipment-record': none,
      repair: { ...none, numbers: [] },
      'repair-record': none,
    });
  });
});
