// Adding and editing units on the real program, in both languages: a unit with a new owner and a
// balance it already had, then another of the same type and building; a parking taking over its
// apartment's owners; a unit opened by its history with the balance shown as it is typed; an edit that
// sends only the field changed; the warnings after a save; a staff member of one building; and a save
// refused, then cut off, that loses nothing typed and records the unit once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import type { LocalService } from '../../platform/service/local.js';
import { checkAccessibility } from './accessibility.js';
import { openTabByCommand, signedInPerTest, useLanguage } from './window-support.js';

/**
 * The helpers below read signedIn.current when they are called, so they can be used only after a
 * test has awaited signedIn.open, not while the tests are being declared.
 */
const signedIn = signedInPerTest();

/**
 * Labels by which the tests find controls, and pieces of messages they wait for, under the same
 * keys in both languages so that one test body serves either. They have to follow the wording on
 * screen: a changed label shows up here as a wait that times out. Several are only the beginning
 * of a longer message, which is enough because text is matched as a substring.
 */
const texts = {
  fr: {
    reference: 'Référence',
    building: 'Immeuble',
    type: 'Type',
    floor: 'Étage',
    landTitle: 'Titre foncier',
    newOwner: 'Nouveau copropriétaire…',
    ownerName: 'Nom complet',
    add: 'Ajouter',
    existed: 'Reprend un solde existant',
    history: 'Reprend l’historique',
    amount: 'Montant',
    save: 'Enregistrer le lot',
    saveAnother: 'Enregistrer et ajouter un autre',
    saveEdit: 'Enregistrer les modifications',
    apartment: 'Rattaché à',
    addCharge: 'Ajouter un appel',
    addPayment: 'Ajouter un paiement',
    year: 'Année de l’appel',
    date: 'Date du paiement',
    owes: 'Solde : le lot doit 60,00',
    prefilled: 'Copropriétaires repris de l’appartement',
    noBuilding: 'Hors immeuble',
    shared: 'Ce titre foncier est déjà celui du lot',
    savedTitle: 'enregistré',
    sharedWarning: 'Un autre lot porte le même titre foncier',
    see: 'Voir le lot',
    taken: 'Un lot actif porte déjà cette référence.',
    network: 'Pas de connexion',
    newBadge: 'Nouveau',
  },
  ar: {
    reference: 'المرجع',
    building: 'العمارة',
    type: 'النوع',
    floor: 'الطابق',
    landTitle: 'الرسم العقاري',
    newOwner: 'مالك جديد…',
    ownerName: 'الاسم الكامل',
    add: 'إضافة',
    existed: 'يستأنف رصيدا قائما',
    history: 'يستأنف السجل',
    amount: 'المبلغ',
    save: 'تسجيل الوحدة',
    saveAnother: 'تسجيل وإضافة وحدة أخرى',
    saveEdit: 'تسجيل التعديلات',
    apartment: 'ملحقة بـ',
    addCharge: 'إضافة طلب أداء',
    addPayment: 'إضافة أداء',
    year: 'سنة طلب الأداء',
    date: 'تاريخ الأداء',
    owes: 'الرصيد: على الوحدة',
    prefilled: 'أُخذ الملاك من الشقة',
    noBuilding: 'خارج العمارات',
    shared: 'هذا الرسم العقاري هو رسم الوحدة',
    savedTitle: 'سُجلت الوحدة',
    sharedWarning: 'تحمل وحدة أخرى نفس الرسم العقاري',
    see: 'عرض الوحدة',
    taken: 'توجد وحدة نشطة تحمل هذا المرجع من قبل.',
    network: 'لا يوجد اتصال',
    newBadge: 'جديد',
  },
} as const;

/**
 * The last argument is the key of the tab the command must open. recordOpens waits for the same
 * key to vanish, so the two must change together.
 */
const newUnitForm = (main: Page) => openTabByCommand(signedIn.current.program, main, 'file.newUnit', 'form:unit:new');

interface Demo {
  buildings: { id: number; name: string }[];
  type: { id: number; name: string };
}

/**
 * Reads what the tests pick from, straight from the database. Buildings come in name order, so
 * buildings[1] is the second by name; the type is the active one with the lowest id. The casts
 * hide an empty result: a residence without an active type would give undefined here and fail only
 * where the id is used.
 */
function demoOf(service: LocalService, residenceId: number): Demo {
  const db = service.ctx.db;
  return {
    buildings: db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? ORDER BY name').all(residenceId) as Demo['buildings'],
    type: db.prepare('SELECT id, name FROM unit_types WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as Demo['type'],
  };
}

/**
 * Looks in the current residence only, and gives undefined when no unit has the reference. It
 * reads the stored row rather than the screen, so call it after waiting for a sign that the save
 * is over.
 */
const unitOf = (reference: string) =>
  signedIn.current.service.ctx.db.prepare('SELECT * FROM units WHERE reference = ? AND residence_id = ?').get(reference, signedIn.current.residenceId) as
    Record<string, unknown> | undefined;
/**
 * Gives the names in alphabetical order with a star after each main owner, such as 'Zineb Amrani
 * Unique*', so that one array comparison checks both who the owners are and which of them is main.
 */
const ownersOf = (unitId: unknown) =>
  (
    signedIn.current.service.ctx.db
      .prepare(
        'SELECT p.name, uo.is_main FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id WHERE uo.unit_id = ? ORDER BY p.name',
      )
      .all(unitId) as { name: string; is_main: number }[]
  ).map((row) => `${row.name}${row.is_main ? '*' : ''}`);

/** Whether the tab shows the unsaved mark (which takes the place of its close button). */
const unsaved = async (main: Page, key: string) => (await main.locator(`[role="tablist"] [data-tab-key="${key}"] .dw-tab__close`).count()) === 0;

/**
 * Waits for the two signs that a new unit's save is complete: the record shows the reference as
 * its heading, and the form's tab is gone. The tests read the database after this. It serves the
 * new-unit form only, since an edit form has the unit's id in its tab key.
 */
async function recordOpens(main: Page, reference: string): Promise<void> {
  // The id of a unit just created is not known to the test, so the tab is matched by the start of
  // its key and the heading tells which unit it shows.
  await main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]').getByRole('heading', { name: reference }).waitFor();
  await main.waitForFunction(() => document.querySelector('[role="tablist"] [data-tab-key="form:unit:new"]') === null);
}

describe('the unit form, end to end', () => {
  // Each language is a separate case with its own residence and its own limit of 120,000 ms, two
  // minutes.
  it.each(['fr', 'ar'] as const)(
    'in %s, adds a unit with a new owner and a balance it had, then another of the same type and building',
    async (locale) => {
      const say = texts[locale];
      // Filled by the prepare callback, so it may be read only once signedIn.open has resolved.
      let demo: Demo | null = null;
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          // The demo data must hold at least two buildings, because the test chooses buildings[1].
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 60 });
          demo = demoOf(service, residenceId);
        },
      });
      const { main } = run;
      const { buildings, type } = demo!;
      await useLanguage(run.program, main, locale);
      const form = await newUnitForm(main);
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-101');
      // Options are chosen by id, which is the same in both languages. Taking the second building
      // rather than the first means a form that merely fell back on the first one would fail the
      // check on building_id.
      await form.getByRole('combobox', { name: say.building }).selectOption(String(buildings[1]!.id));
      await form.getByRole('combobox', { name: say.type }).selectOption(String(type.id));
      await form.getByRole('button', { name: say.newOwner }).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByRole('textbox', { name: say.ownerName }).fill('Zineb Amrani Unique');
      // Enter in the name field confirms the dialog. The test goes on only when the dialog has
      // left the page, so that the next clicks reach the form.
      await dialog.getByRole('textbox', { name: say.ownerName }).press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await form.getByRole('row').filter({ hasText: 'Zineb Amrani Unique' }).getByText(say.newBadge).waitFor();
      await form.getByRole('radio', { name: say.existed }).check();
      // Typed the French way, with a space between thousands and a comma before the cents, to
      // exercise the reading of the amount as well as its storage.
      await form.getByRole('textbox', { name: say.amount }).fill('1 500,50');
      await checkAccessibility(main, `unit form (${locale})`);
      await form.getByRole('button', { name: say.saveAnother }).click();

      // The focus coming back to the reference is the sign that the save is over and the form is
      // ready for the next unit. The database is read only after it; reading right after the click
      // could come before the row exists.
      await form.getByRole('textbox', { name: say.reference }).and(main.locator(':focus')).waitFor();
      const saved = unitOf('ZZ-101')!;
      // 1 500,50 is 150050 cents, and it is stored as a negative number because the unit owes it.
      expect([saved.building_id, saved.unit_type_id, saved.creation, saved.starting_value_cents]).toEqual([buildings[1]!.id, type.id, 'EXISTED', -150050]);
      expect(ownersOf(saved.id)).toEqual(['Zineb Amrani Unique*']);
      // What belongs to one unit is cleared, here the reference and the owner, while the building
      // and type stay for the next one. These are read from the same form tab, which was not
      // closed in between.
      expect(await form.getByRole('textbox', { name: say.reference }).inputValue()).toBe('');
      expect(await form.getByRole('combobox', { name: say.building }).inputValue()).toBe(String(buildings[1]!.id));
      expect(await form.getByRole('combobox', { name: say.type }).inputValue()).toBe(String(type.id));
      expect(await form.getByRole('row').filter({ hasText: 'Zineb Amrani Unique' }).count()).toBe(0);

      // Only the reference is filled this time, so the building and type found on ZZ-102 can come
      // only from what the form kept.
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-102');
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await recordOpens(main, 'ZZ-102');
      // NEW shows that the choice of an existing balance was not carried over from ZZ-101, which
      // was stored as EXISTED.
      expect(unitOf('ZZ-102')).toMatchObject({ building_id: buildings[1]!.id, unit_type_id: type.id, creation: 'NEW' });
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, adds a parking attached to an apartment, its owners taken over',
    async (locale) => {
      const say = texts[locale];
      const found = { apartment: { id: 0, reference: '' }, parking: 0, owners: [] as string[] };
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 60 });
          // Picks the active unit with the lowest id that is attached to nothing, has nothing
          // attached to it and has at least one owner whose ownership has not ended. Without an
          // owner there would be nothing to take over, and the test would prove nothing.
          found.apartment = db
            .prepare(
              `SELECT u.id, u.reference FROM units u WHERE u.residence_id = ? AND u.is_active = 1 AND u.attached_to_id IS NULL
             AND NOT EXISTS (SELECT 1 FROM units a WHERE a.attached_to_id = u.id)
             AND (SELECT COUNT(*) FROM unit_owners uo WHERE uo.unit_id = u.id AND uo.until_on IS NULL) >= 1 ORDER BY u.id`,
            )
            .get(residenceId) as { id: number; reference: string };
          // The type is found by its stored name but chosen in the form by its id, so the lookup
          // works in the Arabic case too. If the demo had no such type, reading id would throw
          // during the preparation.
          found.parking = (db.prepare("SELECT id FROM unit_types WHERE residence_id = ? AND name = 'Parking'").get(residenceId) as { id: number }).id;
        },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      // Read before the parking exists, as the list its owners are compared with at the end.
      const apartmentOwners = ownersOf(found.apartment.id);
      const form = await newUnitForm(main);
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-P1');
      await form.getByRole('combobox', { name: say.type }).selectOption(String(found.parking));
      await form.getByRole('combobox', { name: say.apartment }).fill(found.apartment.reference);
      // The options are looked for in the whole page, not just in the form's tab. The text filter
      // matches substrings, so a reference like A-1 would also match A-10; first() keeps the click
      // from failing on several matches, and the check on attached_to_id confirms which unit was
      // really taken.
      await main.getByRole('option').filter({ hasText: found.apartment.reference }).first().click();
      await form.getByText(say.prefilled).waitFor();
      // The star is removed because it is ownersOf's own mark and not part of the name shown in
      // the row. Waiting for every owner before saving makes sure the takeover has reached the
      // form.
      for (const owner of apartmentOwners)
        await form
          .getByRole('row')
          .filter({ hasText: owner.replace('*', '') })
          .waitFor();
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await recordOpens(main, 'ZZ-P1');
      const saved = unitOf('ZZ-P1')!;
      expect(saved.attached_to_id).toBe(found.apartment.id);
      // Same names and same main owner as the apartment, since the stars are compared too.
      expect(ownersOf(saved.id)).toEqual(apartmentOwners);
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, adds a unit opened by its history, the balance shown as it is typed',
    async (locale) => {
      const say = texts[locale];
      let demo: Demo | null = null;
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
          // Still being set up (the demo starts the residence it fills): the history is of the years before the start.
          service.ctx.db.prepare('UPDATE residences SET started_on = NULL WHERE id = ?').run(residenceId);
          demo = demoOf(service, residenceId);
        },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      const form = await newUnitForm(main);
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-H1');
      await form.getByRole('combobox', { name: say.type }).selectOption(String(demo!.type.id));
      await form.getByRole('radio', { name: say.history }).check();
      await form.getByRole('button', { name: say.addCharge }).click();
      // The year is the one the form proposes for the new charge. Reading it instead of writing a
      // fixed one lets the payment date and the expected entries follow it.
      const year = Number(await form.getByRole('textbox', { name: say.year }).inputValue());
      // Charge and payment amounts have the same label, so they are told apart by position: 0 is
      // the charge, 1 the payment added after it.
      await form.getByRole('textbox', { name: say.amount }).nth(0).fill('100,00');
      await form.getByRole('button', { name: say.addPayment }).click();
      await form.getByLabel(say.date).fill(`${year}-03-01`);
      await form.getByRole('textbox', { name: say.amount }).nth(1).fill('40');
      const balance = form.locator('.du-history__balance');
      // The balance is worked out as the fields change, hence a wait rather than a single read.
      // 100,00 charged less 40 paid leaves 60,00; before the payment it cannot match, as 100,00
      // does not contain 60,00. The characters removed are the invisible marks that isolate text
      // direction, which could otherwise split the amount.
      await main.waitForFunction((element) => element?.textContent?.replace(/[\u2066-\u2069]/g, '').includes('60,00') === true, await balance.elementHandle());
      // The first eight characters are the word for balance, its colon and a space in both
      // languages. The rest is left out, as the French text includes the amount and the Arabic one
      // does not.
      expect(await balance.textContent()).toContain(say.owes.slice(0, 8));
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await recordOpens(main, 'ZZ-H1');
      const saved = unitOf('ZZ-H1')!;
      // 10000 cents charged less 4000 paid leaves 6000 owed, stored as a negative starting value.
      expect([saved.creation, saved.starting_value_cents]).toEqual(['HISTORY', -6000]);
      // Id order is the order of recording, the charge first. A charge has a year and no day,
      // while a payment keeps its day, and 40 typed without decimals is stored as 4000 cents.
      const entries = run.service.ctx.db.prepare('SELECT kind, year, day, amount_cents FROM unit_opening_entries WHERE unit_id = ? ORDER BY id').all(saved.id);
      expect(entries).toEqual([
        { kind: 'CHARGE', year, day: null, amount_cents: 10000 },
        { kind: 'PAYMENT', year, day: `${year}-03-01`, amount_cents: 4000 },
      ]);
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, edits one field of a unit and sends only that one',
    async (locale) => {
      const say = texts[locale];
      let unitId = 0;
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
          const type = demoOf(service, residenceId).type.id;
          // The unit is inserted directly so that its starting values are known. The floor will be
          // changed; the land title is there to show that a field left alone keeps its value. The
          // id is turned into a plain number because the tab key and the request address are built
          // from it.
          unitId = Number(
            db
              .prepare("INSERT INTO units (residence_id, reference, unit_type_id, floor, land_title_number, created_at) VALUES (?, 'ZZ-E1', ?, '1', 'TF-9', ?)")
              .run(residenceId, type, service.ctx.clock()).lastInsertRowid,
          );
        },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      const list = await openTabByCommand(run.program, main, 'residence.units', 'list:units');
      await list.getByRole('searchbox').first().fill('ZZ-E1');
      await list.getByRole('row').filter({ hasText: 'ZZ-E1' }).first().dblclick();
      await main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]').getByRole('heading', { name: 'ZZ-E1' }).waitFor();
      // F2 acts on the tab in front, so the record's heading must be there first; pressed earlier,
      // the key could go to the list.
      await main.keyboard.press('F2');
      const form = main.locator(`[role="tabpanel"][data-tab-key="form:unit:${unitId}"]`);
      await form.getByRole('textbox', { name: say.floor }).fill('3');
      // The wait starts before the click and is awaited after it. Started after the click, it
      // could miss a request already sent.
      const sent = main.waitForRequest((request) => request.method() === 'PATCH' && request.url().endsWith(`/units/${unitId}/`));
      await form.getByRole('button', { name: say.saveEdit }).click();
      // The body is compared whole, so an unchanged field sent along with the floor would fail the
      // test.
      expect((await sent).postDataJSON()).toEqual({ floor: '3' });
      await main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]').getByRole('heading', { name: 'ZZ-E1' }).waitFor();
      // recordOpens does not fit here, as it watches the key of the new-unit form; this waits for
      // the tab of this unit's edit form to go.
      await main.waitForFunction((key) => document.querySelector(`[role="tablist"] [data-tab-key="${key}"]`) === null, `form:unit:${unitId}`);
      expect(unitOf('ZZ-E1')).toMatchObject({ floor: '3', land_title_number: 'TF-9' });
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, meets the warnings of a save and goes on to the saved unit',
    async (locale) => {
      const say = texts[locale];
      let demo: Demo | null = null;
      let bearer = '';
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
          demo = demoOf(service, residenceId);
          // The unit with the lowest id is given the land title that the new unit will repeat. Its
          // reference is kept because the form's notice has to name it.
          bearer = (db.prepare('SELECT reference FROM units WHERE residence_id = ? ORDER BY id').get(residenceId) as { reference: string }).reference;
          db.prepare("UPDATE units SET land_title_number = 'TF-77/C' WHERE reference = ? AND residence_id = ?").run(bearer, residenceId);
        },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      const form = await newUnitForm(main);
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-W1');
      await form.getByRole('combobox', { name: say.type }).selectOption(String(demo!.type.id));
      await form.getByRole('textbox', { name: say.landTitle }).fill('TF-77/C');
      // Both filters apply to the same element, so the notice must carry the message and the other
      // unit's reference together. It appears while typing, before any save.
      await form.getByRole('status').filter({ hasText: say.shared }).filter({ hasText: bearer }).waitFor();
      // A shared land title does not block the save: the unit is recorded, and the dialog then
      // reports the warning.
      await form.getByRole('button', { name: say.save, exact: true }).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByText(say.sharedWarning).waitFor();
      expect(await dialog.getByRole('heading').first().textContent()).toContain('ZZ-W1');
      // The helper looks for the tab's close button, so false says two things: the form's tab is
      // still open behind the dialog, and it no longer counts as unsaved. A tab already closed
      // would give true.
      expect(await unsaved(main, 'form:unit:new')).toBe(false);
      await dialog.getByRole('button', { name: say.see }).click();
      await recordOpens(main, 'ZZ-W1');
      expect(unitOf('ZZ-W1')).toMatchObject({ land_title_number: 'TF-77/C' });
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, a staff member of one building finds it chosen and cannot choose none',
    async (locale) => {
      const say = texts[locale];
      let building = { id: 0, name: '' };
      let demo: Demo | null = null;
      // The account is no administrator and has only the rights to see and create units and
      // owners, which is what filling in this form takes.
      const run = await signedIn.open({
        account: { email: 'nadia@example.ma', isAdmin: false, rights: ['units.see', 'units.create', 'owners.see', 'owners.create'] },
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 60 });
          demo = demoOf(service, residenceId);
          building = demo.buildings[1]!;
          // The account and its staff entry already exist when prepare runs, so the member is
          // looked up by email and then narrowed to one building.
          const member = db
            .prepare("SELECT m.id FROM staff_members m JOIN accounts a ON a.id = m.account_id WHERE a.email = 'nadia@example.ma' AND m.residence_id = ?")
            .get(residenceId) as { id: number };
          // Turning off all_buildings and adding a single row in staff_buildings leaves the member
          // with exactly one building.
          db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
          db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, building.id);
        },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      const form = await newUnitForm(main);
      const buildings = form.getByRole('combobox', { name: say.building });
      // The test never chooses a building; it waits for the form to do so, since the value may
      // arrive after the form is first drawn.
      await main.waitForFunction(([element, want]) => (element as HTMLSelectElement).value === want, [
        await buildings.elementHandle(),
        String(building.id),
      ] as const);
      // The full list is compared, so an empty choice or another building among the options would
      // fail.
      expect(await buildings.locator('option').allTextContents()).toEqual([building.name]);
      expect(await form.getByText(say.noBuilding).count()).toBe(0);
      // Nothing but the start is in the form: the tab holds no unsaved change.
      expect(await unsaved(main, 'form:unit:new')).toBe(false);
      await form.getByRole('textbox', { name: say.reference }).fill('ZZ-B1');
      await form.getByRole('combobox', { name: say.type }).selectOption(String(demo!.type.id));
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await recordOpens(main, 'ZZ-B1');
      // The building stored is the one the form chose by itself.
      expect(unitOf('ZZ-B1')).toMatchObject({ building_id: building.id });
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, loses nothing typed after a refused save or a cut connection, and records the unit once',
    async (locale) => {
      const say = texts[locale];
      let demo: Demo | null = null;
      let taken = '';
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
          demo = demoOf(service, residenceId);
          taken = (
            service.ctx.db.prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { reference: string }
          ).reference;
        },
      });
      const { main, program } = run;
      await useLanguage(run.program, main, locale);
      const form = await newUnitForm(main);
      const reference = form.getByRole('textbox', { name: say.reference });
      await reference.fill(taken);
      await form.getByRole('combobox', { name: say.type }).selectOption(String(demo!.type.id));
      await form.getByRole('textbox', { name: say.floor }).fill('4');
      await form.getByRole('radio', { name: say.existed }).check();
      await form.getByRole('textbox', { name: say.amount }).fill('250');
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await form.getByText(say.taken).waitFor();
      // After the refusal the focus goes back to the field at fault, ready to be corrected.
      await reference.and(main.locator(':focus')).waitFor();
      // The values are compared exactly as typed: the amount is still 250, not a reformatted
      // 250,00.
      expect([await form.getByRole('textbox', { name: say.floor }).inputValue(), await form.getByRole('textbox', { name: say.amount }).inputValue()]).toEqual([
        '4',
        '250',
      ]);

      // The service records the unit, but its answer never comes back.
      let cut = true;
      // Set up after the refused save, so that the single cut falls on the next creation. The flag
      // drops at the first POST; other methods, and the second POST, go through untouched.
      await program.context().route('**/syndics/v1/units/', async (route) => {
        if (!cut || route.request().method() !== 'POST') return route.fallback();
        cut = false;
        // fetch really sends the request and waits for the service's answer; only then is the
        // page's connection cut. Aborting without it would test a request that never arrived, and
        // not the risk of recording the unit twice.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await reference.fill('ZZ-C1');
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await form.getByText(say.network).waitFor();
      expect([await reference.inputValue(), await form.getByRole('textbox', { name: say.floor }).inputValue()]).toEqual(['ZZ-C1', '4']);
      // The same form is saved again although ZZ-C1 is already recorded. The repeat has to end on
      // the unit's record, not on the message that the reference is taken.
      await form.getByRole('button', { name: say.save, exact: true }).click();
      await recordOpens(main, 'ZZ-C1');
      // Counted over the whole database, with no filter on residence or active state, so a second
      // row anywhere would show.
      const count = run.service.ctx.db.prepare("SELECT COUNT(*) AS n FROM units WHERE reference = 'ZZ-C1'").get() as { n: number };
      expect(count.n).toBe(1);
      // The floor and the 250, stored as -25000 cents, were typed once, before the refusal, and
      // came through both failures.
      expect(unitOf('ZZ-C1')).toMatchObject({ floor: '4', starting_value_cents: -25000 });
      // Declares as expected only the lines that end with the unit creation path and mention 409,
      // for the refused save, or ERR_, for the cut connection. Any other problem is left out of
      // the list.
      program.expectProblems(program.problems.filter((line) => / \(\/syndics\/v1\/units\/\)$/.test(line) && /409|ERR_/.test(line)));
    },
    120_000,
  );
});
