// An edit of a unit, a document, a repair or an assembly keeps in the activity log the fields it
// changed, before and after, as the screens show them and in the reader's language. A field naming
// another building's record reads only as changed to a member limited to other buildings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings, type TwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let world: TwoBuildings;

/**
 * Sends a call with the token of `who`. French is the default, so a test names the language just
 * where it reads in Arabic.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/**
 * Creates a record as the administrator and hands back its id. The answer's body is the
 * assertion's message, so a refused creation shows its field errors instead of a bare status.
 */
async function made(path: string, body: unknown): Promise<string> {
  const answer = await api(admin, 'POST', path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

/**
 * Takes any status under 300, as it serves both the PATCH edits and the POST that completes a
 * repair.
 */
async function changed(method: string, path: string, body: unknown): Promise<void> {
  const answer = await api(admin, method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
}

/** The changed fields of the newest entry of `action` on the record, as the entry pane reads them. */
async function lastChanges(action: string, targetId: string, language: 'fr' | 'ar' = 'fr', who: SignedIn = admin) {
  const entries = (await api(who, 'GET', `/activity/?action=${action}&page_size=50`, undefined, language)).body.results as {
    id: string;
    target: { id: string } | null;
  }[];
  // The first match is taken as the newest, which rests on the list coming newest first. The
  // search stops at the 50 entries of one page, so the write under test has to be read back before
  // many others follow it.
  const entry = entries.find((one) => one.target?.id === targetId);
  // Undefined means that no entry of this action names the record, which is what the test of an
  // edit without effect looks for.
  if (!entry) return undefined;
  return (await api(who, 'GET', `/activity/${entry.id}/`, undefined, language)).body.changes as Record<string, unknown>;
}

beforeAll(async () => {
  // The limited member may read the log and the units, documents and repairs in it. No assembly
  // right is given here, and the assembly test reads as the administrator alone.
  world = await startWithTwoBuildings({ clock, blocARights: ['activity.see', 'units.see', 'documents.see', 'repairs.see'] });
  ({ service, admin, blocA } = world);
});
afterAll(async () => {
  // `service` is still undefined when the start failed, and the `?.` keeps that first error from
  // being hidden by a second one here.
  await service?.close();
});

describe('a unit’s edit', () => {
  it('keeps each changed field as the unit screens write it, in the reader’s language', async () => {
    const unit = String(world.units.b);
    // `reference` is sent as well, yet the changes expected below leave it out. `toEqual` fails on
    // an extra field, so a value that did not change must not be logged.
    await changed('PATCH', `/units/${unit}/`, { floor: '2', size_m2: '85.5', occupancy: 'RENTED', occupant_name: 'Nadia Alami', reference: 'B-7' });
    expect(await lastChanges('unitChanged', unit)).toEqual({
      floor: { label: 'Étage', before: null, after: '2' },
      size_m2: { label: 'Surface', before: null, after: '85,5 m²' },
      occupancy: { label: 'Usage', before: null, after: 'Loué' },
      occupant_name: { label: 'Locataire', before: null, after: 'Nadia Alami' },
    });
    // The same entry is read again, so labels and coded values are put into words at reading time:
    // `RENTED` gives "Loué" or "مكترى". The typed name stays as it was written, and 85.5 has a
    // decimal comma in both languages.
    expect(await lastChanges('unitChanged', unit, 'ar')).toEqual({
      floor: { label: 'الطابق', before: null, after: '2' },
      size_m2: { label: 'المساحة', before: null, after: '85,5 م²' },
      occupancy: { label: 'الاستعمال', before: null, after: 'مكترى' },
      occupant_name: { label: 'المكتري', before: null, after: 'Nadia Alami' },
    });
  });

  it('names the buildings of a move, the old one only to a reader of both', async () => {
    const moved = String(world.units.b);
    // Works on the unit edited by the test before and leaves it in Bloc A. The result holds
    // `building` alone, which also shows that the newer of its two `unitChanged` entries was
    // found.
    await changed('PATCH', `/units/${moved}/`, { building_id: String(world.buildings.a) });
    expect(await lastChanges('unitChanged', moved)).toEqual({ building: { label: 'Immeuble', before: 'Bloc B', after: 'Bloc A' } });
    // The unit is now in this member's own building, so the entry can be read, but the pair of
    // names gives way to `changed: true`. Even "Bloc A", which the member knows, is left out.
    expect(await lastChanges('unitChanged', moved, 'fr', blocA)).toEqual({ building: { label: 'Immeuble', changed: true } });
  });
});

/**
 * Uploads a tiny PDF as the administrator and returns its file id, for the `file` field of a new
 * document.
 */
async function paper(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'RESIDENCE_PAPER');
  form.append('file', new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))], { type: 'application/pdf' }), 'papier.pdf');
  const sent = await call(service.apiBase, 'POST', '/files/', { form, token: admin.access });
  // Waits until the pending scans are done before giving out the id, so the document created with
  // it next does not race the scan of its own file.
  await service.ctx.files.scansSettled();
  return sent.body.id as string;
}

describe('a document’s edit', () => {
  it('keeps the category in the reader’s words, the date day/month/year and whom it is for', async () => {
    const id = await made('/documents/', {
      title: 'Contrat ascenseur',
      category: 'CONTRACT',
      description: '',
      document_date: null,
      building: String(world.buildings.a),
      unit: null,
      visible_to_owners: false,
      file: await paper(),
    });
    // The building is not sent, just the unit. Both feed one `place` field in the log, so the
    // change reads from "Bloc A" to "Lot A-1" and not as two separate fields.
    await changed('PATCH', `/documents/${id}/`, {
      title: 'Contrat ascenseur 2026',
      category: 'INSURANCE',
      document_date: '2024-02-29',
      unit: String(world.units.a),
    });
    // 29 February exists in leap years alone, so the date has to come through as that very day:
    // 2024-02-29 becomes 29/02/2024.
    expect(await lastChanges('documentChanged', id)).toEqual({
      title: { label: 'Titre', before: 'Contrat ascenseur', after: 'Contrat ascenseur 2026' },
      category: { label: 'Catégorie', before: 'Contrat', after: 'Assurance' },
      document_date: { label: 'Date du document', before: null, after: '29/02/2024' },
      place: { label: 'Pour qui', before: 'Bloc A', after: 'Lot A-1' },
    });
    // `toMatchObject` checks the fields whose words depend on the reader. The building's name is
    // data, so "Bloc A" stands unchanged beside the translated "الشقة A-1".
    expect(await lastChanges('documentChanged', id, 'ar')).toMatchObject({
      category: { label: 'الصنف', before: 'عقد', after: 'تأمين' },
      place: { label: 'لمن', before: 'Bloc A', after: 'الشقة A-1' },
    });
  });

  it('shows a move from another building only as changed to a member of the new one', async () => {
    const id = await made('/documents/', {
      title: 'Plan du parking',
      category: 'PLAN',
      description: '',
      document_date: null,
      building: String(world.buildings.b),
      unit: null,
      visible_to_owners: false,
      file: await paper(),
    });
    await changed('PATCH', `/documents/${id}/`, { building: String(world.buildings.a) });
    expect(await lastChanges('documentChanged', id)).toEqual({ place: { label: 'Pour qui', before: 'Bloc B', after: 'Bloc A' } });
    // The document now belongs to Bloc A, so its member finds the entry, but learns neither where
    // it came from nor where it went.
    expect(await lastChanges('documentChanged', id, 'fr', blocA)).toEqual({ place: { label: 'Pour qui', changed: true } });
  });

  it('leaves no entry for an edit that changes nothing', async () => {
    const id = await made('/documents/', {
      title: 'Règlement',
      category: 'RULES',
      description: '',
      document_date: null,
      building: String(world.buildings.a),
      unit: null,
      visible_to_owners: false,
      file: await paper(),
    });
    // Sends the title the document already has. The call still has to succeed, and what must be
    // missing is the log entry.
    await changed('PATCH', `/documents/${id}/`, { title: 'Règlement' });
    expect(await lastChanges('documentChanged', id)).toBeUndefined();
  });
});

describe('a repair’s writes', () => {
  it('keep the changed fields by name, days day/month/year and the urgency as yes or no', async () => {
    const id = await made('/repairs/', { title: 'Fuite au plafond', building_id: String(world.buildings.b), reported_on: '2026-06-01' });
    // Four fields change in one call and share one entry. `location` was not given at creation, so
    // its value before is null, while `is_urgent` was not given either and reads "Non".
    await changed('PATCH', `/repairs/${id}/`, { title: 'Fuite au plafond du 3e', is_urgent: true, location: 'Palier', building_id: String(world.buildings.a) });
    expect(await lastChanges('repairChanged', id)).toEqual({
      title: { label: 'Ce qui est cassé', before: 'Fuite au plafond', after: 'Fuite au plafond du 3e' },
      building: { label: 'Immeuble', before: 'Bloc B', after: 'Bloc A' },
      location: { label: 'Endroit précis', before: null, after: 'Palier' },
      is_urgent: { label: 'Urgent', before: 'Non', after: 'Oui' },
    });
    // One entry mixes both treatments for the limited member: the building is reduced to `changed:
    // true`, while the urgency keeps its values, in Arabic.
    expect(await lastChanges('repairChanged', id, 'ar', blocA)).toMatchObject({
      building: { label: 'العمارة', changed: true },
      is_urgent: { label: 'مستعجل', before: 'لا', after: 'نعم' },
    });
    // Completing is logged under its own action, `repairComplete`, apart from the edit above. The
    // name is sent as `repaired_by_name` and comes back as `repaired_by`.
    await changed('POST', `/repairs/${id}/complete/`, { repaired_on: '2026-06-09', repaired_by_name: 'Karim le technicien' });
    expect(await lastChanges('repairComplete', id)).toEqual({
      repaired_on: { label: 'Réparé le', before: null, after: '09/06/2026' },
      repaired_by: { label: 'Réparateur', before: null, after: 'Karim le technicien' },
    });
  });
});

describe('an assembly’s edit', () => {
  it('keeps the facts it changed, the day day/month/year', async () => {
    const id = await made('/assemblies/', { title: 'AG ordinaire', date: '2026-12-31', time: '18:00', place: 'Salle', year_shown: 2025, agenda: ['Comptes'] });
    // The move from 31 December to 1 January changes day, month and year together, so a date
    // shifted by one day or with its parts swapped would show.
    await changed('PATCH', `/assemblies/${id}/`, { date: '2027-01-01', place: 'Salle de la résidence' });
    expect(await lastChanges('assemblyChanged', id)).toEqual({
      date: { label: 'Date', before: '31/12/2026', after: '01/01/2027' },
      place: { label: 'Lieu', before: 'Salle', after: 'Salle de la résidence' },
    });
    // Creation took the agenda as plain texts, so the point's id has to be read back from the
    // assembly before the point can be edited.
    const point = ((await api(admin, 'GET', `/assemblies/${id}/`)).body.agenda as { id: string }[])[0]!;
    await changed('PATCH', `/assemblies/${id}/agenda-points/${point.id}/`, { text: 'Approbation des comptes' });
    // The entry of an agenda point is looked up by the assembly's id: its target is the assembly,
    // not the point.
    expect(await lastChanges('agendaPointChanged', id, 'ar')).toEqual({ text: { label: 'نص النقطة', before: 'Comptes', after: 'Approbation des comptes' } });
  });
});
