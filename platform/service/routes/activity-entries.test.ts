// What the writes of suppliers, workers and their jobs, contracts, equipment, bank deposits, advance
// refunds, account corrections, unit notices and expense categories enter in the activity log: each its action, category and record, under the record's building, so a member of
// one building reads only the entries of records he may read; a refused write enters nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
const today = businessDay(clock());
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
const ids = { blocA: '', blocB: '', unitA: '', unitB: '' };
const made: Record<string, string> = {};

interface Entry {
  id: string;
  category: string;
  action_label: string;
  summary: string;
  actor: { type: string; label: string };
  target: { type: string; id: string | null; label: string; type_label: string } | null;
}

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

async function write(method: string, path: string, body?: unknown): Promise<string> {
  const answer = await api(admin, method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body?.id as string;
}

const entriesOf = async (who: SignedIn, action: string, language: 'fr' | 'ar' = 'fr') =>
  (await api(who, 'GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as Entry[];

beforeAll(async () => {
  const world = await startWithTwoBuildings({ clock, blocARights: ['activity.see', 'payees.see', 'equipment.see', 'payments.see'] });
  ({ service, admin, blocA } = world);
  const { buildings, units } = world;
  Object.assign(ids, { blocA: String(buildings.a), blocB: String(buildings.b), unitA: String(units.a), unitB: String(units.b) });
});
afterAll(async () => {
  await service?.close();
});

const cashIn = (unitId: string) => write('POST', '/payments/', { unit_id: unitId, amount: '150', received_on: today, method: 'CASH', confirm_duplicate: true });

// In order: later writes use the records made by earlier ones. `seenInBlocA`: whether the member of Bloc A reads the entry.
const cases: {
  name: string;
  action: string;
  run: () => Promise<string>;
  category: string;
  target: { type: string; label: string; type_label: string };
  summary?: string;
  /** The action's text in French and Arabic, where it names what was done. */
  labels?: { fr: string; ar: string };
  seenInBlocA: boolean;
}[] = [
  {
    name: 'a supplier added (the whole residence’s)',
    action: 'supplierAdded',
    run: async () => (made.supplier = await write('POST', '/payees/', { name: 'Ascenseurs Atlas' })),
    category: 'DATA',
    target: { type: 'suppliers.Payee', label: 'Ascenseurs Atlas', type_label: 'Fournisseur' },
    seenInBlocA: true,
  },
  {
    name: 'a supplier switched off',
    action: 'supplierSwitchedOff',
    run: async () => (await write('POST', `/payees/${made.supplier}/switch-off/`), made.supplier!),
    category: 'DATA',
    target: { type: 'suppliers.Payee', label: 'Ascenseurs Atlas', type_label: 'Fournisseur' },
    seenInBlocA: true,
  },
  {
    name: 'a worker job added',
    action: 'workerJobAdded',
    run: async () => (made.job = await write('POST', '/worker-jobs/', { name_fr: 'Veilleur de nuit', name_ar: 'حارس ليلي' })),
    category: 'DATA',
    target: { type: 'workers.WorkerJob', label: 'Veilleur de nuit', type_label: 'Fonction du personnel' },
    seenInBlocA: true,
  },
  {
    name: 'a worker of Bloc B added',
    action: 'workerAdded',
    run: async () =>
      (made.worker = await write('POST', '/workers/', {
        name: 'Said Gardien',
        job_id: made.job,
        employer: 'RESIDENCE',
        building_id: ids.blocB,
        started_on: today,
      })),
    category: 'DATA',
    target: { type: 'workers.Worker', label: 'Said Gardien', type_label: 'Membre du personnel' },
    seenInBlocA: false,
  },
  {
    name: 'a worker of the whole residence whose work ends',
    action: 'workerWorkEnded',
    run: async () => {
      const id = await write('POST', '/workers/', { name: 'Amina Ménage', job_id: made.job, employer: 'RESIDENCE', started_on: today });
      await write('POST', `/workers/${id}/end/`, { ended_on: today });
      return id;
    },
    category: 'DATA',
    target: { type: 'workers.Worker', label: 'Amina Ménage', type_label: 'Membre du personnel' },
    seenInBlocA: true,
  },
  {
    name: 'a contract of Bloc A added',
    action: 'contractAdded',
    run: async () =>
      (made.contract = await write('POST', '/contracts/', {
        payee_id: made.supplier,
        title: 'Entretien ascenseur',
        reference: 'ASC-1',
        building_id: ids.blocA,
        starts_on: '2026-01-01',
        ends_on: '2026-12-31',
        auto_renews: false,
        renewal_term_months: null,
        notice_days: 60,
        expected_amount: '1200.50',
        amount_period: 'MONTHLY',
        note: '',
      })),
    category: 'DATA',
    target: { type: 'suppliers.Contract', label: 'Entretien ascenseur', type_label: 'Contrat' },
    seenInBlocA: true,
  },
  {
    name: 'a contract ended early, its reason as summary',
    action: 'contractEndedEarly',
    run: async () => (await write('POST', `/contracts/${made.contract}/end-early/`, { ended_on: today, reason: 'Prestataire défaillant' }), made.contract!),
    category: 'DATA',
    target: { type: 'suppliers.Contract', label: 'Entretien ascenseur', type_label: 'Contrat' },
    summary: 'Prestataire défaillant',
    seenInBlocA: true,
  },
  {
    name: 'an equipment of no building added (for callers of every building)',
    action: 'equipmentAdded',
    run: async () => write('POST', '/equipment/', { name: 'Portail garage', kind: 'GATE', service_interval_months: 6 }),
    category: 'DATA',
    target: { type: 'maintenance.Equipment', label: 'Portail garage', type_label: 'Équipement' },
    seenInBlocA: false,
  },
  {
    name: 'a visit of an equipment of Bloc A, its day as summary',
    action: 'equipmentVisitRecorded',
    run: async () => {
      const id = await write('POST', '/equipment/', { name: 'Ascenseur A', kind: 'LIFT', building_id: ids.blocA, service_interval_months: 6 });
      await write('POST', `/equipment/${id}/services/`, { serviced_on: today, performed_by_name: 'Karim' });
      return id;
    },
    category: 'DATA',
    target: { type: 'maintenance.Equipment', label: 'Ascenseur A', type_label: 'Équipement' },
    summary: '10/06/2026',
    seenInBlocA: true,
  },
  {
    name: 'a deposit of Bloc A’s cash',
    action: 'cashDepositRecorded',
    run: async () => write('POST', '/cash-deposits/', { deposited_on: today, bank_reference: 'BV-1001', payment_ids: [await cashIn(ids.unitA)] }),
    category: 'FINANCIAL',
    target: { type: 'payments.CashDeposit', label: 'BV-1001', type_label: 'Dépôt en banque' },
    seenInBlocA: true,
  },
  {
    name: 'a deposit of both buildings’ cash, cancelled (for callers of every building)',
    action: 'cashDepositCancelled',
    run: async () => {
      const id = await write('POST', '/cash-deposits/', { deposited_on: today, payment_ids: [await cashIn(ids.unitA), await cashIn(ids.unitB)] });
      await write('POST', `/cash-deposits/${id}/cancel/`, { reason: 'Bordereau perdu' });
      return id;
    },
    category: 'FINANCIAL',
    target: { type: 'payments.CashDeposit', label: '10/06/2026', type_label: 'Dépôt en banque' },
    summary: 'Bordereau perdu',
    seenInBlocA: false,
  },
  {
    name: 'an expense category added (the whole residence’s)',
    action: 'expenseCategoryAdded',
    run: async () => (made.category = await write('POST', '/expense-categories/', { name_fr: 'Jardinage', name_ar: 'البستنة' })),
    category: 'DATA',
    target: { type: 'expenses.ExpenseCategory', label: 'Jardinage', type_label: 'Catégorie de dépenses' },
    labels: { fr: 'Catégorie de dépenses ajoutée', ar: 'إضافة فئة مصاريف' },
    seenInBlocA: true,
  },
  {
    name: 'that category renamed, under its new name',
    action: 'expenseCategoryRenamed',
    run: async () => (await write('PATCH', `/expense-categories/${made.category}/`, { name_fr: 'Espaces verts', name_ar: 'المساحات الخضراء' }), made.category!),
    category: 'DATA',
    target: { type: 'expenses.ExpenseCategory', label: 'Espaces verts', type_label: 'Catégorie de dépenses' },
    seenInBlocA: true,
  },
  {
    name: 'that category switched off',
    action: 'expenseCategorySwitchedOff',
    run: async () => (await write('POST', `/expense-categories/${made.category}/switch-off/`), made.category!),
    category: 'DATA',
    target: { type: 'expenses.ExpenseCategory', label: 'Espaces verts', type_label: 'Catégorie de dépenses' },
    seenInBlocA: true,
  },
  {
    name: 'that category deleted, nothing using it',
    action: 'expenseCategoryDeleted',
    run: async () => (await api(admin, 'DELETE', `/expense-categories/${made.category}/`), made.category!),
    category: 'DATA',
    target: { type: 'expenses.ExpenseCategory', label: 'Espaces verts', type_label: 'Catégorie de dépenses' },
    seenInBlocA: true,
  },
  {
    name: 'an advance of A-1 refunded, its reason as summary',
    action: 'refundRecorded',
    run: async () => {
      await cashIn(ids.unitA);
      const refund = {
        unit_id: ids.unitA,
        amount: '100',
        refunded_on: today,
        method: 'TRANSFER',
        reference: 'VIR-7',
        paid_to: 'Karim Bennani',
        reason: 'Départ du locataire',
      };
      made.refund = await write('POST', '/refunds/', refund);
      return ids.unitA;
    },
    category: 'FINANCIAL',
    target: { type: 'units.Unit', label: 'A-1', type_label: 'Lot' },
    summary: 'Départ du locataire',
    labels: { fr: 'Remboursement d’avance de 100,00 DH du 10/06/2026 enregistré', ar: 'سُجّل إرجاع مبلغ مسبق قدره 100,00 درهم بتاريخ 10/06/2026' },
    seenInBlocA: true,
  },
  {
    name: 'that refund cancelled',
    action: 'refundCancelled',
    run: async () => (await write('POST', `/refunds/${made.refund}/cancel/`, { reason: 'Virement rejeté' }), ids.unitA),
    category: 'FINANCIAL',
    target: { type: 'units.Unit', label: 'A-1', type_label: 'Lot' },
    summary: 'Virement rejeté',
    labels: { fr: 'Remboursement d’avance de 100,00 DH du 10/06/2026 annulé', ar: 'أُلغي إرجاع مبلغ مسبق قدره 100,00 درهم بتاريخ 10/06/2026' },
    seenInBlocA: true,
  },
  {
    name: 'a correction of B-7’s account, its reason as summary',
    action: 'accountCorrected',
    run: async () => (await write('POST', `/units/${ids.unitB}/account/corrections/`, { amount: '-50', reason: 'Frais de relance oubliés' }), ids.unitB),
    category: 'FINANCIAL',
    target: { type: 'units.Unit', label: 'B-7', type_label: 'Lot' },
    summary: 'Frais de relance oubliés',
    labels: { fr: 'Correction de -50,00 DH au compte du lot B-7', ar: 'سُجّل تصحيح بمبلغ \u2066-50,00\u2069 درهم في حساب الوحدة \u2066B-7\u2069' },
    seenInBlocA: false,
  },
  {
    name: 'a notice of A-1 prepared',
    action: 'noticePrepared',
    run: async () => (await write('POST', `/units/${ids.unitA}/notices/`, { language: 'ar' }), ids.unitA),
    category: 'FINANCIAL',
    target: { type: 'units.Unit', label: 'A-1', type_label: 'Lot' },
    labels: { fr: 'Avis du lot préparé', ar: 'تحضير إشعار الوحدة' },
    seenInBlocA: true,
  },
];

describe('the activity entries of suppliers, workers, contracts, equipment, deposits and unit accounts', () => {
  it.each(cases)('$name', async ({ action, run, category, target, summary, labels, seenInBlocA }) => {
    const id = await run();
    const [entry, ...others] = await entriesOf(admin, action);
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ category, summary: summary ?? '', actor: { type: 'SYNDIC_STAFF', label: 'Samira Admin' }, target: { ...target, id } });
    if (labels) {
      expect(entry!.action_label).toBe(labels.fr);
      expect((await entriesOf(admin, action, 'ar'))[0]!.action_label).toBe(labels.ar);
    }
    const read = await api(admin, 'GET', `/activity/${entry!.id}/`);
    expect(read.status).toBe(200);
    expect((await entriesOf(blocA, action)).map((one) => one.id)).toEqual(seenInBlocA ? [entry!.id] : []);
  });

  it('names the action and the record type in the reader’s language, and offers both in the filters', async () => {
    const [entry] = await entriesOf(admin, 'contractAdded', 'ar');
    expect(entry).toMatchObject({ action_label: 'إضافة عقد', target: { type_label: 'عقد' } });
    const actions = (await api(admin, 'GET', '/activity/actions/')).body.results as { code: string; label: string; category: string }[];
    expect(actions.find((one) => one.code === 'cashDepositRecorded')).toEqual({
      code: 'cashDepositRecorded',
      label: 'Dépôt en banque enregistré',
      category: 'FINANCIAL',
    });
    const labels = actions.map((one) => one.label);
    expect(new Set(labels).size).toBe(labels.length);
    const types = (await api(admin, 'GET', '/activity/target-types/')).body.results as { type: string }[];
    expect(types.map((one) => one.type)).toEqual(
      expect.arrayContaining(['suppliers.Contract', 'workers.Worker', 'workers.WorkerJob', 'maintenance.Equipment']),
    );
  });

  it('enters a run of notices under its building, with the count of its units', async () => {
    const started = await api(admin, 'POST', '/notices/batch/', { scope: 'BUILDING', building_id: ids.blocB, language: 'fr' });
    expect(started.status, JSON.stringify(started.body)).toBe(201);
    const [entry, ...others] = await entriesOf(admin, 'noticeBatchStarted');
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ category: 'FINANCIAL', action_label: 'Avis lancés pour 1 lot', target: null });
    expect((await entriesOf(admin, 'noticeBatchStarted', 'ar'))[0]!.action_label).toBe('أُطلق إشعار لوحدة واحدة');
    expect(await entriesOf(blocA, 'noticeBatchStarted')).toEqual([]);
  });

  it.each([
    {
      record: 'a worker',
      action: 'workerChanged',
      made: () => write('POST', '/workers/', { name: 'Hassan Jardinier', job_id: made.job, employer: 'RESIDENCE', started_on: today }),
      path: (id: string) => `/workers/${id}/`,
      same: { name: 'Hassan Jardinier' },
      other: { name: 'Hassan Jardinier-Alaoui' },
    },
    {
      record: 'a contract',
      action: 'contractChanged',
      made: () =>
        write('POST', '/contracts/', {
          payee_id: made.supplier,
          title: 'Nettoyage',
          reference: '',
          building_id: ids.blocA,
          starts_on: '2026-01-01',
          ends_on: null,
          auto_renews: false,
          renewal_term_months: null,
          notice_days: null,
          expected_amount: null,
          amount_period: null,
          note: '',
        }),
      path: (id: string) => `/contracts/${id}/`,
      same: { title: 'Nettoyage' },
      other: { title: 'Nettoyage des parties communes' },
    },
    {
      record: 'an equipment',
      action: 'equipmentChanged',
      made: () => write('POST', '/equipment/', { name: 'Pompe', kind: 'GATE', building_id: ids.blocA }),
      path: (id: string) => `/equipment/${id}/`,
      same: { name: 'Pompe' },
      other: { name: 'Pompe du sous-sol' },
    },
  ])('enters nothing for an edit of $record that changes nothing, and the change of a real edit', async ({ action, made: make, path, same, other }) => {
    const id = await make();
    const entries = async () => (await entriesOf(admin, action)).filter((entry) => entry.target?.id === id);
    await write('PATCH', path(id), same);
    expect(await entries()).toEqual([]);
    await write('PATCH', path(id), other);
    expect(await entries()).toHaveLength(1);
  });

  it('enters nothing for a refused write', async () => {
    const refused = await api(admin, 'DELETE', `/worker-jobs/${made.job}/`);
    expect(refused.status).toBe(409);
    const taken = await api(admin, 'DELETE', `/payees/${made.supplier}/`);
    expect(taken.status).toBe(409);
    expect([...(await entriesOf(admin, 'workerJobDeleted')), ...(await entriesOf(admin, 'supplierDeleted'))]).toEqual([]);
  });
});
