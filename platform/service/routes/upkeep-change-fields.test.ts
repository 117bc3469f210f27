// A change of a worker, a contract, an equipment or one of its visits, an announcement or an assembly's
// decision keeps in the activity log the fields it changed, before and after, as the screens show them
// and in the reader's language. A salary reads only as changed; a building a member may not read names
// nothing to him.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings, type TwoBuildings } from './two-buildings.fixture';

/**
 * The day is fixed because the dates below depend on it: 10 June 2026 is the last day of the
 * worker's work, the day the contract is ended early and the day of the first visit.
 */
const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let world: TwoBuildings;

/**
 * The language belongs to the request and not to the account, so the same person can read one
 * entry in French and then in Arabic.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/**
 * Sends a write as the administrator and stops the test at once if it is refused, showing the
 * answer. Without this check, a failed setup would only appear later as a missing log entry. The
 * id is meaningful for calls that create a record; other callers ignore it.
 */
async function write(method: string, path: string, body?: unknown): Promise<string> {
  const answer = await api(admin, method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body?.id as string;
}

/** The changed fields of the newest entry of `action` on the record, as the entry pane reads them. */
async function lastChanges(action: string, targetId: string, language: 'fr' | 'ar' = 'fr', who: SignedIn = admin) {
  // The list tells which record an entry is about, and the changes are read from the entry itself,
  // hence two requests. Only the first 50 entries of the action are searched.
  const entries = (await api(who, 'GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as {
    id: string;
    target: { id: string } | null;
  }[];
  // Takes the first entry that names the record, which is the newest because the log lists the
  // latest first. Callers therefore read the changes right after the write they check.
  const entry = entries.find((one) => one.target?.id === targetId);
  // Undefined means that no entry of this action names the record. The tests on edits that change
  // nothing rely on it.
  if (!entry) return undefined;
  return (await api(who, 'GET', `/activity/${entry.id}/`, undefined, language)).body.changes as Record<string, unknown>;
}

/**
 * Amounts are written with non-breaking spaces, between the thousands and before the currency. An
 * ordinary space in the expected text looks the same but would fail the comparison.
 */
const nbsp = '\u00a0';
/**
 * Set in beforeAll. The cases below are built earlier, while the file loads, so they may read
 * these ids only inside make, which runs during the test.
 */
const ids = { blocA: '', blocB: '', supplier: '', job: '' };

beforeAll(async () => {
  world = await startWithTwoBuildings({ clock, blocARights: ['activity.see', 'payees.see', 'equipment.see'] });
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the variables above. The writes that follow use service and admin, so this must
  // come first.
  ({ service, admin, blocA } = world);
  // The fixture's building ids are turned into text, the form in which ids are sent in the request
  // bodies below.
  Object.assign(ids, { blocA: String(world.buildings.a), blocB: String(world.buildings.b) });
  ids.supplier = await write('POST', '/payees/', { name: 'Ascenseurs Atlas' });
  ids.job = await write('POST', '/worker-jobs/', { name_fr: 'Gardien', name_ar: 'حارس' });
});
afterAll(async () => {
  // The question mark covers a failed start: service is then still unset, and closing it would
  // hide the first error behind a second one.
  await service?.close();
});

/**
 * One case of the table. The record is made inside the test and not up front, so each case has its
 * own record and its own entry in the log.
 */
interface Edit {
  name: string;
  /** Makes the record; its id (the one the entry names), the path its edit is sent to and the edit. */
  make: () => Promise<{ id: string; path: string; body: Record<string, unknown> }>;
  /**
   * The kind of log entry the edit must leave, used to filter the log.
   */
  action: string;
  /**
   * The complete set of changes expected in French, and below in Arabic. The comparison is exact,
   * so a field that was sent or stored without changing must not appear.
   */
  fr: Record<string, unknown>;
  ar: Record<string, unknown>;
}

const edits: Edit[] = [
  {
    name: 'a worker moved to Bloc A, renamed, his first day and salary changed',
    // The worker starts in Bloc B and moves to Bloc A. The administrator may see both, so both
    // names appear. His new first day is 29 February of a leap year, which must come out as
    // 29/02/2024.
    make: async () => {
      const id = await write('POST', '/workers/', {
        name: 'Said Gardien',
        job_id: ids.job,
        employer: 'RESIDENCE',
        building_id: ids.blocB,
        started_on: '2026-06-01',
        monthly_salary: '3000',
      });
      // The job and the employer are not sent in the edit, so they are absent from the expected
      // changes. The note was not given at creation, so its earlier value is null. Even the
      // administrator sees no figure for the salary, only that it changed.
      return {
        id,
        path: `/workers/${id}/`,
        body: { name: 'Said Gardien Idrissi', building_id: ids.blocA, started_on: '2024-02-29', monthly_salary: '3500', note: 'Nuit seulement' },
      };
    },
    action: 'workerChanged',
    fr: {
      name: { label: 'Nom complet', before: 'Said Gardien', after: 'Said Gardien Idrissi' },
      building: { label: 'Bâtiment', before: 'Bloc B', after: 'Bloc A' },
      started_on: { label: 'Début', before: '01/06/2026', after: '29/02/2024' },
      monthly_salary: { label: 'Salaire mensuel', changed: true },
      note: { label: 'Note', before: null, after: 'Nuit seulement' },
    },
    ar: {
      name: { label: 'الاسم الكامل', before: 'Said Gardien', after: 'Said Gardien Idrissi' },
      building: { label: 'العمارة', before: 'Bloc B', after: 'Bloc A' },
      started_on: { label: 'البداية', before: '01/06/2026', after: '29/02/2024' },
      monthly_salary: { label: 'الأجر الشهري', changed: true },
      note: { label: 'ملاحظة', before: null, after: 'Nuit seulement' },
    },
  },
  {
    name: 'a contract renewing from now on, at a yearly cost',
    // The reference, the building and the 60 days of notice stay as they were and must not be
    // listed.
    make: async () => {
      const id = await write('POST', '/contracts/', {
        payee_id: ids.supplier,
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
      });
      // The amount and its period change together but are kept as two fields. The text 1200.50 is
      // shown with a comma and a space for the thousands, and 15000 gains its two decimals. The
      // renewal term had no value before, hence null.
      return {
        id,
        path: `/contracts/${id}/`,
        body: { auto_renews: true, renewal_term_months: 12, expected_amount: '15000', amount_period: 'YEARLY', ends_on: '2027-01-01' },
      };
    },
    action: 'contractChanged',
    fr: {
      ends_on: { label: 'Date de fin', before: '31/12/2026', after: '01/01/2027' },
      auto_renews: { label: 'Tacite reconduction', before: 'Non', after: 'Oui' },
      renewal_term_months: { label: 'Durée de chaque reconduction (mois)', before: null, after: '12' },
      expected_amount: { label: 'Coût prévu', before: `1${nbsp}200,50${nbsp}DH`, after: `15${nbsp}000,00${nbsp}DH` },
      amount_period: { label: 'Période du montant', before: 'Mensuel', after: 'Annuel' },
    },
    ar: {
      ends_on: { label: 'تاريخ النهاية', before: '31/12/2026', after: '01/01/2027' },
      auto_renews: { label: 'تجديد ضمني', before: 'لا', after: 'نعم' },
      renewal_term_months: { label: 'مدة كل تجديد (أشهر)', before: null, after: '12' },
      expected_amount: { label: 'التكلفة المتوقعة', before: `1${nbsp}200,50${nbsp}درهم`, after: `15${nbsp}000,00${nbsp}درهم` },
      amount_period: { label: 'فترة المبلغ', before: 'شهري', after: 'سنوي' },
    },
  },
  {
    name: 'an equipment of another kind, serviced less often, its next visit set',
    make: async () => {
      // Created without a place, a maintenance company or a next visit, so these three have null
      // as their earlier value.
      const id = await write('POST', '/equipment/', { name: 'Ascenseur A', kind: 'LIFT', building_id: ids.blocA, service_interval_months: 6 });
      // The company is sent as maintained_by_payee_id but logged as maintained_by, with its name
      // in place of its id. The interval is written as a phrase, and Arabic needs two forms of the
      // word for month: one after 6, another after 12.
      return {
        id,
        path: `/equipment/${id}/`,
        body: { kind: 'WATER_PUMP', location: 'Sous-sol', service_interval_months: 12, next_service_on: '2026-12-31', maintained_by_payee_id: ids.supplier },
      };
    },
    action: 'equipmentChanged',
    fr: {
      kind: { label: 'Type', before: 'Ascenseur', after: 'Pompe à eau' },
      location: { label: 'Emplacement', before: null, after: 'Sous-sol' },
      maintained_by: { label: 'Société d’entretien', before: null, after: 'Ascenseurs Atlas' },
      service_interval_months: { label: 'Entretien', before: 'Tous les 6 mois', after: 'Tous les 12 mois' },
      next_service_on: { label: 'Prochaine visite', before: null, after: '31/12/2026' },
    },
    ar: {
      kind: { label: 'النوع', before: 'مصعد', after: 'مضخة ماء' },
      location: { label: 'المكان', before: null, after: 'Sous-sol' },
      maintained_by: { label: 'شركة الصيانة', before: null, after: 'Ascenseurs Atlas' },
      service_interval_months: { label: 'الصيانة', before: 'كل 6 أشهر', after: 'كل 12 شهرا' },
      next_service_on: { label: 'الزيارة القادمة', before: null, after: '31/12/2026' },
    },
  },
  {
    name: 'an announcement’s Arabic title, its last day and its importance',
    make: async () => {
      // The Arabic title is left blank at creation, and the log gives it as null and not as an
      // empty text. The French title and both bodies are untouched by the edit.
      const id = await write('POST', '/announcements/', {
        title_fr: 'Coupure d’eau',
        title_ar: '',
        body_fr: 'Mardi de 9 h à 12 h.',
        body_ar: '',
        show_until: null,
        is_important: false,
      });
      // The title's text is the same in both readings: what people typed is not translated, only
      // labels and fixed words such as Non and Oui are.
      return { id, path: `/announcements/${id}/`, body: { title_ar: 'انقطاع الماء', show_until: '2026-06-30', is_important: true } };
    },
    action: 'announcementChanged',
    fr: {
      title_ar: { label: 'Titre en arabe', before: null, after: 'انقطاع الماء' },
      show_until: { label: 'Afficher jusqu’au', before: null, after: '30/06/2026' },
      is_important: { label: 'Important', before: 'Non', after: 'Oui' },
    },
    ar: {
      title_ar: { label: 'العنوان بالعربية', before: null, after: 'انقطاع الماء' },
      show_until: { label: 'العرض إلى غاية', before: null, after: '30/06/2026' },
      is_important: { label: 'مهم', before: 'لا', after: 'نعم' },
    },
  },
  {
    name: 'a decision refused, answering an agenda point',
    make: async () => {
      const assembly = await write('POST', '/assemblies/', {
        title: 'AG ordinaire',
        date: '2026-05-30',
        time: '18:00',
        place: 'Salle',
        year_shown: 2025,
        agenda: ['Comptes', 'Ravalement'],
      });
      // The decision starts without an agenda point. Unlike the other fields that begin empty,
      // this one reads as a word, Aucun, instead of null.
      const decision = await write('POST', `/assemblies/${assembly}/decisions/`, { text: 'Ravalement voté', result: 'ACCEPTED', agenda_point_id: null });
      // The agenda was sent as plain texts, so the ids of its points must be read back from the
      // assembly. The second point, at index 1, is shown as Point 2.
      const points = (await api(admin, 'GET', `/assemblies/${assembly}/`)).body.agenda as { id: string }[];
      const body = { text: 'Ravalement refusé', result: 'REFUSED', agenda_point_id: points[1]!.id };
      // The id is the assembly's and not the decision's: the log entry names the assembly as its
      // target, while the path leads to the decision.
      return { id: assembly, path: `/assemblies/${assembly}/decisions/${decision}/`, body };
    },
    action: 'decisionChanged',
    fr: {
      text: { label: 'Texte', before: 'Ravalement voté', after: 'Ravalement refusé' },
      result: { label: 'Résultat', before: 'Acceptée', after: 'Refusée' },
      agenda_point: { label: 'Point de l’ordre du jour', before: 'Aucun', after: 'Point 2 de l’ordre du jour' },
    },
    ar: {
      text: { label: 'النص', before: 'Ravalement voté', after: 'Ravalement refusé' },
      result: { label: 'النتيجة', before: 'مقبول', after: 'مرفوض' },
      agenda_point: { label: 'نقطة من جدول الأعمال', before: 'لا شيء', after: 'النقطة 2 من جدول الأعمال' },
    },
  },
];

describe('a change keeps each field it changed, as the screens write it', () => {
  it.each(edits)('$name', async ({ make, action, fr, ar }) => {
    // The steps have to follow one another: make the record, send the edit, then read the log.
    // Making the record is a separate action in the log, so the filter on the action finds the
    // edit alone.
    const { id, path, body } = await make();
    await write('PATCH', path, body);
    expect(await lastChanges(action, id)).toEqual(fr);
    // The same entry is read again in Arabic without a new write, so labels and fixed words are
    // chosen when the entry is read.
    expect(await lastChanges(action, id, 'ar')).toEqual(ar);
  });
});

describe('the fields a member of one building reads', () => {
  it('shows a worker’s move from another building only as changed, and never a salary', async () => {
    // The worker begins in Bloc B, which this member may not see, and the administrator moves him
    // to Bloc A, which he may.
    const id = await write('POST', '/workers/', { name: 'Hassan Veilleur', job_id: ids.job, employer: 'RESIDENCE', building_id: ids.blocB });
    await write('PATCH', `/workers/${id}/`, { building_id: ids.blocA, monthly_salary: '2800' });
    // One hidden side is enough to withhold both: neither Bloc B nor Bloc A is named, although he
    // may see the latter. The label remains, so he knows which field moved.
    expect(await lastChanges('workerChanged', id, 'fr', blocA)).toEqual({
      building: { label: 'Bâtiment', changed: true },
      monthly_salary: { label: 'Salaire mensuel', changed: true },
    });
  });
});

describe('the writes beside a change', () => {
  it('keep the last day of a worker’s work, and the next visit a visit moved', async () => {
    const worker = await write('POST', '/workers/', { name: 'Amina Ménage', job_id: ids.job, employer: 'RESIDENCE', started_on: '2026-01-01' });
    await write('POST', `/workers/${worker}/end/`, { ended_on: '2026-06-10' });
    // Ending the work has its own action and lists the last day alone, with null before because
    // the worker had none.
    expect(await lastChanges('workerWorkEnded', worker, 'ar')).toEqual({ ended_on: { label: 'النهاية', before: null, after: '10/06/2026' } });

    const equipment = await write('POST', '/equipment/', { name: 'Pompe B', kind: 'WATER_PUMP', building_id: ids.blocA, service_interval_months: 12 });
    // No next visit was set at creation. This one, on 10 June 2026 with an interval of 12 months,
    // sets it to 10 June 2027. The entry is looked up by the equipment's id, since the visit is
    // logged on the equipment.
    const visit = await write('POST', `/equipment/${equipment}/services/`, { serviced_on: '2026-06-10', performed_by_name: 'Karim' });
    expect(await lastChanges('equipmentVisitRecorded', equipment)).toEqual({
      next_service_on: { label: 'Prochaine visite', before: null, after: '10/06/2027' },
    });
    // Correcting the visit is a third kind of entry, and it lists the visit's own three fields.
    // The next visit is not among them, although the day moved back by one. The person who did the
    // work is sent as performed_by_name and logged as performed_by.
    await write('PATCH', `/equipment/${equipment}/services/${visit}/`, {
      serviced_on: '2026-06-09',
      performed_by_name: 'Karim Technicien',
      note: 'Joint changé',
    });
    expect(await lastChanges('equipmentVisitCorrected', equipment, 'ar')).toEqual({
      serviced_on: { label: 'تاريخ الزيارة', before: '10/06/2026', after: '09/06/2026' },
      performed_by: { label: 'المتدخل', before: 'Karim', after: 'Karim Technicien' },
      note: { label: 'ملاحظة', before: null, after: 'Joint changé' },
    });
  });

  it('keep the day a contract ended early, and its undoing', async () => {
    // A plain contract without building, amount or notice, so that its early end is the one thing
    // that changes.
    const contract = await write('POST', '/contracts/', {
      payee_id: ids.supplier,
      title: 'Nettoyage',
      reference: '',
      building_id: null,
      starts_on: '2026-01-01',
      ends_on: '2026-12-31',
      auto_renews: false,
      renewal_term_months: null,
      notice_days: null,
      expected_amount: null,
      amount_period: null,
      note: '',
    });
    // The reason is sent with the day, but the changed fields hold the day only.
    await write('POST', `/contracts/${contract}/end-early/`, { ended_on: '2026-06-10', reason: 'Prestataire défaillant' });
    expect(await lastChanges('contractEndedEarly', contract, 'ar')).toEqual({ ended_early_on: { label: 'فُسخ في', before: null, after: '10/06/2026' } });
    // The undoing is an ordinary edit that sets the day to null. It is therefore logged as
    // contractChanged, with the day now before and null after.
    await write('PATCH', `/contracts/${contract}/`, { ended_early_on: null });
    expect(await lastChanges('contractChanged', contract)).toEqual({ ended_early_on: { label: 'Résilié le', before: '10/06/2026', after: null } });
  });

  it('leave no entry for an announcement’s or a decision’s edit that changes nothing', async () => {
    const announcement = await write('POST', '/announcements/', {
      title_fr: 'Assemblée',
      title_ar: '',
      body_fr: 'Le 30 juin.',
      body_ar: '',
      show_until: null,
      is_important: false,
    });
    // Both values are sent again exactly as they were created. A field counts as changed when its
    // value differs, not because it was sent.
    await write('PATCH', `/announcements/${announcement}/`, { title_fr: 'Assemblée', is_important: false });
    expect(await lastChanges('announcementChanged', announcement)).toBeUndefined();
    const assembly = await write('POST', '/assemblies/', {
      title: 'AG',
      date: '2026-05-30',
      time: '18:00',
      place: 'Salle',
      year_shown: 2025,
      agenda: ['Comptes'],
    });
    const decision = await write('POST', `/assemblies/${assembly}/decisions/`, { text: 'Comptes approuvés', result: 'ACCEPTED', agenda_point_id: null });
    await write('PATCH', `/assemblies/${assembly}/decisions/${decision}/`, { text: 'Comptes approuvés', result: 'ACCEPTED' });
    // Looked up by the assembly's id, the target of decision entries. With the decision's own id
    // the result would be undefined in any case and would prove nothing.
    expect(await lastChanges('decisionChanged', assembly)).toBeUndefined();
  });
});
