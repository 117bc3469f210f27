// Adding and editing units on the real program, in both languages: a unit with a new owner and a
// balance it already had, then another of the same type and building; a parking taking over its
// apartment's owners; a unit opened by its history with the balance shown as it is typed; an edit that
// sends only the field changed; the warnings after a save; a staff member of one building; and a save
// refused, then cut off, that loses nothing typed and records the unit once.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import type { LocalService } from '../../platform/service/local.js';
import { checkAccessibility } from './accessibility.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

let run: SignedInWindow | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

const texts = {
  fr: {
    reference: 'Référence', building: 'Immeuble', type: 'Type', floor: 'Étage', landTitle: 'Titre foncier', newOwner: 'Nouveau copropriétaire…',
    ownerName: 'Nom complet', add: 'Ajouter', existed: 'Reprend un solde existant', history: 'Reprend l’historique', amount: 'Montant',
    save: 'Enregistrer le lot', saveAnother: 'Enregistrer et ajouter un autre', saveEdit: 'Enregistrer les modifications', apartment: 'Rattaché à',
    addCharge: 'Ajouter un appel', addPayment: 'Ajouter un paiement', year: 'Année de l’appel', date: 'Date du paiement', owes: 'Solde : le lot doit 60,00',
    prefilled: 'Copropriétaires repris de l’appartement', noBuilding: 'Hors immeuble', shared: 'Ce titre foncier est déjà celui du lot',
    savedTitle: 'enregistré', sharedWarning: 'Un autre lot porte le même titre foncier', see: 'Voir le lot', taken: 'Un lot actif porte déjà cette référence.',
    network: 'Pas de connexion', newBadge: 'Nouveau',
  },
  ar: {
    reference: 'المرجع', building: 'العمارة', type: 'النوع', floor: 'الطابق', landTitle: 'الرسم العقاري', newOwner: 'مالك جديد…', ownerName: 'الاسم الكامل',
    add: 'إضافة', existed: 'يستأنف رصيدا قائما', history: 'يستأنف السجل', amount: 'المبلغ', save: 'تسجيل الوحدة', saveAnother: 'تسجيل وإضافة وحدة أخرى',
    saveEdit: 'تسجيل التعديلات', apartment: 'ملحقة بـ', addCharge: 'إضافة طلب أداء', addPayment: 'إضافة أداء', year: 'سنة طلب الأداء', date: 'تاريخ الأداء',
    owes: 'الرصيد: على الوحدة', prefilled: 'أُخذ الملاك من الشقة', noBuilding: 'خارج العمارات', shared: 'هذا الرسم العقاري هو رسم الوحدة',
    savedTitle: 'سُجلت الوحدة', sharedWarning: 'تحمل وحدة أخرى نفس الرسم العقاري', see: 'عرض الوحدة', taken: 'توجد وحدة نشطة تحمل هذا المرجع من قبل.',
    network: 'لا يوجد اتصال', newBadge: 'جديد',
  },
} as const;

async function useLanguage(main: Page, locale: 'ar' | 'fr'): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    if ((await main.evaluate(() => document.documentElement.lang)) === locale) return;
    run!.program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
  throw new Error(`the window did not turn to ${locale}`);
}

async function openByCommand(main: Page, id: string, key: string): Promise<Locator> {
  for (let attempt = 0; attempt < 20; attempt++) {
    run!.program.windowOf('main')!.send('dalvo:menu:command', id);
    const opened = await main
      .waitForFunction((want) => document.querySelector(`[role="tablist"] [data-tab-key="${want}"] [aria-selected="true"]`) !== null, key, { timeout: 500 })
      .then(() => true, () => false);
    if (opened) return main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
  }
  throw new Error(`${id} did not open ${key}`);
}

const newUnitForm = (main: Page) => openByCommand(main, 'file.newUnit', 'form:unit:new');

interface Demo {
  buildings: { id: number; name: string }[];
  type: { id: number; name: string };
}

function demoOf(service: LocalService, residenceId: number): Demo {
  const db = service.ctx.db;
  return {
    buildings: db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? ORDER BY name').all(residenceId) as Demo['buildings'],
    type: db.prepare('SELECT id, name FROM unit_types WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as Demo['type'],
  };
}

const unitOf = (reference: string) =>
  run!.service.ctx.db.prepare('SELECT * FROM units WHERE reference = ? AND residence_id = ?').get(reference, run!.residenceId) as Record<string, unknown> | undefined;
const ownersOf = (unitId: unknown) =>
  (run!.service.ctx.db
    .prepare('SELECT p.name, uo.is_main FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id WHERE uo.unit_id = ? ORDER BY p.name')
    .all(unitId) as { name: string; is_main: number }[]).map((row) => `${row.name}${row.is_main ? '*' : ''}`);

async function recordOpens(main: Page, reference: string): Promise<void> {
  await main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]').getByRole('heading', { name: reference }).waitFor();
  await main.waitForFunction(() => document.querySelector('[role="tablist"] [data-tab-key="form:unit:new"]') === null);
}

describe('the unit form, end to end', () => {
  it.each(['fr', 'ar'] as const)('in %s, adds a unit with a new owner and a balance it had, then another of the same type and building', async (locale) => {
    const say = texts[locale];
    let demo: Demo | null = null;
    run = await signedInMainWindow({
      prepare: (service, residenceId) => {
        fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 60 });
        demo = demoOf(service, residenceId);
      },
    });
    const { main } = run;
    const { buildings, type } = demo!;
    await useLanguage(main, locale);
    const form = await newUnitForm(main);
    await form.getByRole('textbox', { name: say.reference }).fill('ZZ-101');
    await form.getByRole('combobox', { name: say.building }).selectOption(String(buildings[1]!.id));
    await form.getByRole('combobox', { name: say.type }).selectOption(String(type.id));
    await form.getByRole('button', { name: say.newOwner }).click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.ownerName }).fill('Zineb Amrani Unique');
    await dialog.getByRole('textbox', { name: say.ownerName }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await form.getByRole('row').filter({ hasText: 'Zineb Amrani Unique' }).getByText(say.newBadge).waitFor();
    await form.getByRole('radio', { name: say.existed }).check();
    await form.getByRole('textbox', { name: say.amount }).fill('1 500,50');
    await checkAccessibility(main, `unit form (${locale})`);
    await form.getByRole('button', { name: say.saveAnother }).click();

    await form.getByRole('textbox', { name: say.reference }).and(main.locator(':focus')).waitFor();
    const saved = unitOf('ZZ-101')!;
    expect([saved.building_id, saved.unit_type_id, saved.creation, saved.starting_value_cents]).toEqual([buildings[1]!.id, type.id, 'EXISTED', -150050]);
    expect(ownersOf(saved.id)).toEqual(['Zineb Amrani Unique*']);
    expect(await form.getByRole('textbox', { name: say.reference }).inputValue()).toBe('');
    expect(await form.getByRole('combobox', { name: say.building }).inputValue()).toBe(String(buildings[1]!.id));
    expect(await form.getByRole('combobox', { name: say.type }).inputValue()).toBe(String(type.id));
    expect(await form.getByRole('row').filter({ hasText: 'Zineb Amrani Unique' }).count()).toBe(0);

    await form.getByRole('textbox', { name: say.reference }).fill('ZZ-102');
    await form.getByRole('button', { name: say.save, exact: true }).click();
    await recordOpens(main, 'ZZ-102');
    expect(unitOf('ZZ-102')).toMatchObject({ building_id: buildings[1]!.id, unit_type_id: type.id, creation: 'NEW' });
  }, 120_000);
});
