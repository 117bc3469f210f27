// Support visits on the real program, in both languages, as a member of one building: the visits opened
// from the Help menu, filtered by scope and state and searched by a request number; a visit that
// changed units read field by field with the count of its changes outside the member's building; its
// request opened with the visit in its events and its aside, each visit opened from there, the
// activity log filtered on one;
// and a visit gone meanwhile opened from the aside shows the missing text, the view and search kept.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordChange } from '../../platform/service/routes/history.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * One scenario, run once for each language, drives the program's window through Playwright against
 * a seeded service. The residence, its request and three visits are written before the window is
 * used, partly by SQL and partly through the service's own session functions, and the ids needed
 * later are kept in a shared object. Labels come from a table by language, and two small helpers
 * turn tab keys and labels into locators. The steps share one window and build on each other: the
 * request is reached from a visit, the aside from the request, and the deletion has to come last
 * because the steps before it still open that visit.
 */
const signedIn = signedInPerTest();

const texts = {
  fr: {
    help: 'Aide',
    support: 'Aide de Dalvo',
    sessions: 'Sessions d’assistance de Dalvo',
    all: 'Toutes',
    readOnly: 'Lecture seule',
    ended: 'Terminées',
    write: 'Avec modifications',
    search: 'Chercher une visite',
    by: 'Visite de \u2068Yasmine\u2069',
    field: 'Étage :',
    outOfScope: '1 changement porte sur des immeubles hors de votre périmètre.',
    openTicket: /^Ouvrir la demande/,
    asideTitle: 'Sessions d’assistance',
    event: /Yasmine.*a ouvert une session d’assistance — avec modifications/,
    inActivity: 'Voir dans le journal d’activité',
    chip: /Visite de Yasmine le/,
    missing: 'Cette visite n’existe pas.',
    floor: 'Étage',
    changed: 'Lot modifié',
  },
  ar: {
    help: 'مساعدة',
    support: 'مساعدة دالفو',
    sessions: 'جلسات مساعدة دالفو',
    all: 'الكل',
    readOnly: 'قراءة فقط',
    ended: 'منتهية',
    write: 'مع تعديلات',
    search: 'البحث عن زيارة',
    by: 'زيارة \u2068Yasmine\u2069',
    field: 'الطابق:',
    outOfScope: 'تغيير واحد يخص عمارات خارج نطاقكم.',
    openTicket: /^فتح الطلب/,
    asideTitle: 'جلسات المساعدة',
    event: /Yasmine.*\(دالفو\) جلسة مساعدة — مع تعديلات/,
    inActivity: 'عرض في سجل النشاط',
    chip: /زيارة Yasmine بتاريخ/,
    missing: 'هذه الزيارة غير موجودة.',
    floor: 'الطابق',
    changed: 'تعديل الوحدة',
  },
} as const;

/**
 * Several tabs hold the same names and buttons, so each lookup is confined to one tab's panel by
 * its key.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * The pattern is anchored at the start only, so a chip whose accessible name goes on after the
 * label is still found.
 */
const chip = (main: Page, label: string) => panel(main, 'list:support-sessions').getByRole('tab', { name: new RegExp(`^${label}`) });

describe('support visits, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: listed, filtered, searched, read with what lies outside, linked to its request and the log',
    async (locale: Language) => {
      const say = texts[locale];
      // Filled while the data is prepared and read long after, for the request's tab key and the
      // path of the expected 404; hence declared outside the callback.
      const visits = { yasmine: 0, imane: 0, ticket: 0 };
      const run = await signedIn.open({
        account: { email: 'nadia@example.ma', isAdmin: false, rights: ['activity.see', 'support.see', 'units.see'] },
        // The signed-in member's account must already exist when this runs: its row is looked up
        // by e-mail below and used without a check for a missing one.
        prepare: (service, residenceId) => {
          const { db, clock } = service.ctx;
          const now = clock();
          const building = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)');
          // The ids come back in the order of the names, so a is Bloc A and b is Bloc B; the
          // member's scope and the units below rely on that order.
          const [a, b] = ['Bloc A', 'Bloc B'].map((name) => Number(building.run(residenceId, name, now).lastInsertRowid)) as [number, number];
          const type = Number(
            db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid,
          );
          const unit = db.prepare('INSERT INTO units (residence_id, building_id, unit_type_id, reference, created_at) VALUES (?, ?, ?, ?, ?)');
          const [unitA, unitB] = [
            [a, 'A-1'],
            [b, 'B-7'],
          ].map(([id, reference]) => Number(unit.run(residenceId, id, type, reference, now).lastInsertRowid));
          // The member signed in works in Bloc A only.
          const member = db
            .prepare("SELECT m.id, a.id AS account FROM staff_members m JOIN accounts a ON a.id = m.account_id WHERE a.email = 'nadia@example.ma'")
            .get() as { id: number; account: number };
          db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
          db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, a);
          // Number 1 is what the search for T-00001 finds later, whereas the tab key of the
          // request uses the row id kept here.
          visits.ticket = Number(
            db
              .prepare(
                `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
           VALUES (?, 1, 'Étages faux', 'DATA_CORRECTION', ?, 'Nadia', ?, ?, 'SYNDIC')`,
              )
              .run(residenceId, member.account, now, now).lastInsertRowid,
          );
          db.prepare(
            "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'SYNDIC', ?, 'Nadia', 'Les étages sont faux.', ?)",
          ).run(visits.ticket, member.account, now);

          // The three visits differ so that each filter leaves another set: Omar is read-only,
          // ended and without a request; Yasmine is with changes, ended and linked; Imane is
          // read-only, still open and linked.
          const omar = service.openSupportSession(residenceId, 60, { staffFirstName: 'Omar', scope: 'READ_ONLY', reason: 'Lecture des soldes' });
          service.endSupportSession(omar, 'CLOSED_BY_STAFF');
          visits.yasmine = service.openSupportSession(residenceId, 60, {
            staffFirstName: 'Yasmine',
            scope: 'WRITE',
            reason: 'Correction des étages',
            ticketId: visits.ticket,
          });
          // One change falls in each building under the same visit: A-1 goes from floor 2 to 3
          // inside the member's scope, B-7 from 1 to 2 outside it. This gives one field to read
          // and a count of exactly 1 outside.
          for (const [id, before, after] of [
            [unitA, '2', '3'],
            [unitB, '1', '2'],
          ] as const) {
            // The action and the field label are stored in both languages, taken from the same
            // table the checks read, so the row can be found whichever language the window shows.
            recordChange(db, clock, {
              residenceId,
              resource: 'units',
              recordId: id,
              action: { fr: texts.fr.changed, ar: texts.ar.changed },
              actorLabel: 'Yasmine',
              supportSessionId: visits.yasmine,
              fields: { floor: { label: { fr: texts.fr.floor, ar: texts.ar.floor }, before, after } },
            });
          }
          // Ended only once both changes are recorded under it; Imane's visit, opened next, is
          // never ended and so stays out of the ended view.
          service.endSupportSession(visits.yasmine, 'CLOSED_BY_STAFF');
          visits.imane = service.openSupportSession(residenceId, 60, {
            staffFirstName: 'Imane',
            scope: 'READ_ONLY',
            reason: 'Vérifier la correction',
            ticketId: visits.ticket,
          });
        },
      });
      const { main, program, service } = run;
      await widenMainWindow(program, main, 1400);
      // The language is set before the first label is looked up, since every text searched from
      // here on is in that language.
      await useLanguage(program, main, locale);

      // Help › Dalvo's help › the visits.
      await main.getByRole('menuitem', { name: say.help, exact: true }).click();
      await main.getByRole('menuitem', { name: say.support, exact: true }).click();
      await main.getByRole('menuitem', { name: say.sessions, exact: true }).click();
      // A locator is resolved afresh at each use, so this one still serves after other tabs have
      // been opened and left.
      const list = panel(main, 'list:support-sessions');
      // Names come back in the fixed order Omar, Yasmine, Imane whatever the order of the rows, so
      // the comparisons below test which visits are listed, not how they are sorted.
      const shown = async () => {
        const names = await list.getByRole('row').allTextContents();
        return ['Omar', 'Yasmine', 'Imane'].filter((name) => names.some((row) => row.includes(name)));
      };
      await eventually(async () => (await shown()).length === 3, 'every visit listed');

      // By scope, by state, then the request's number searched in every view.
      const cases: [string, string[]][] = [
        [say.readOnly, ['Omar', 'Imane']],
        [say.ended, ['Omar', 'Yasmine']],
        [say.all, ['Omar', 'Yasmine', 'Imane']],
      ];
      // The view of all visits comes last, so the search that follows starts without a filter on
      // scope or state.
      for (const [label, expected] of cases) {
        await chip(main, label).click();
        await eventually(async () => JSON.stringify(await shown()) === JSON.stringify(expected), `the ${label} view`);
      }
      await list.getByLabel(say.search).fill('T-00001');
      await list.getByLabel(say.search).press('Enter');
      // Omar's visit has no request and drops out; the two linked ones remain.
      await eventually(async () => JSON.stringify(await shown()) === JSON.stringify(['Yasmine', 'Imane']), 'the request searched');

      // The visit that changed units: its field, and the change in the other building counted apart.
      await list.getByRole('row').filter({ hasText: 'Yasmine' }).click();
      await list.getByText(say.by, { exact: true }).waitFor();
      await list.getByText(say.field, { exact: true }).waitFor();
      await list.getByText(say.outOfScope, { exact: true }).waitFor();
      // A count does not wait, so it is taken after the texts above have appeared; the unit
      // outside the scope is counted there but its reference is not shown.
      expect(await list.getByText('A-1').count()).toBe(1);
      expect(await list.getByText('B-7').count()).toBe(0);
      await checkAccessibility(main, `support visits (${locale})`);
      await screenshot(main, `review-support-sessions-${locale}`);

      // Its request: the visit's opening in the conversation and both visits in the aside.
      await list.getByRole('button', { name: say.openTicket }).click();
      const record = panel(main, `record:request:${visits.ticket}`);
      await record.getByText(say.event).waitFor();
      const aside = record.getByRole('region', { name: say.asideTitle });
      await aside.getByRole('button', { name: /Imane/ }).waitFor();
      await aside.getByRole('button', { name: /Yasmine/ }).waitFor();
      await checkAccessibility(main, `request with visits (${locale})`);
      await screenshot(main, `review-request-visits-${locale}`);

      // From the aside to each visit, whichever row the list had focused, then the log filtered on one.
      await aside.getByRole('button', { name: /Imane/ }).click();
      // Swapping only the name keeps the isolate characters around it, without which the exact
      // match would fail.
      await list.getByText(say.by.replace('Yasmine', 'Imane'), { exact: true }).waitFor();
      // Opening a visit leads to the list's tab, so the request's tab is brought back before the
      // aside is used again.
      await main.locator(`[role="tablist"] [data-tab-key="record:request:${visits.ticket}"]`).click();
      await aside.getByRole('button', { name: /Yasmine/ }).click();
      await list.getByText(say.by, { exact: true }).waitFor();
      await list.getByRole('button', { name: say.inActivity }).click();
      const log = panel(main, 'list:activity');
      await log.getByRole('button', { name: say.chip }).waitFor();
      // Two changes were recorded under this visit, yet one row is expected: B-7's lies outside
      // the member's building. The filter's chip is awaited first, so that the unfiltered log is
      // not what gets counted.
      await eventually(async () => (await log.getByRole('row').filter({ hasText: say.changed }).count()) === 1, "only the visit's change within Bloc A");

      // A view and a search chosen, then a visit gone meanwhile opened from the aside: its missing text,
      // the view and the search kept.
      await main.locator('[role="tablist"] [data-tab-key="list:support-sessions"]').click();
      await chip(main, say.readOnly).click();
      await list.getByLabel(say.search).fill('Imane');
      await list.getByLabel(say.search).press('Enter');
      // The read-only view alone would list Omar and Imane; with the search added only Imane is
      // left, so both settings have an effect that can be checked.
      await eventually(async () => JSON.stringify(await shown()) === JSON.stringify(['Imane']), 'the visit searched');
      await main.locator(`[role="tablist"] [data-tab-key="record:request:${visits.ticket}"]`).click();
      // Deleted straight from the database once the aside has been drawn, so its button is still
      // there to click although the visit is gone.
      service.ctx.db.prepare('DELETE FROM support_sessions WHERE id = ?').run(visits.imane);
      await aside.getByRole('button', { name: /Imane/ }).click();
      await list.getByText(say.missing, { exact: true }).waitFor();
      // Read after the missing text has appeared, when the failed opening has had its chance to
      // reset the search or the view.
      expect(await list.getByLabel(say.search).inputValue()).toBe('Imane');
      expect(await chip(main, say.readOnly).getAttribute('aria-selected')).toBe('true');
      // The page's console logs the 404 answered for the deleted visit, so this message is
      // declared as expected, with that visit's id in its path.
      program.expectProblems([
        `console: Failed to load resource: the server responded with a status of 404 (Not Found) (/syndics/v1/support-sessions/${visits.imane}/)`,
      ]);
    },
  );
});
