// The suppliers over HTTP: one ICE per residence even under racing creations, the person switch
// erasing the company identifiers, a used supplier's delete refused with nothing removed, the choices
// of whoever picks a payee without seeing suppliers, each right refused on its own, a replayed key
// writing once, and the list's filters, figures and refused queries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
const rib = '011780000012345678901234';
let service: LocalService;
let residenceId: number;
let as: Record<'admin' | 'reader' | 'recorder' | 'none' | 'neighbour', SignedIn>;

const api = (who: SignedIn, method: string, path: string, options: { body?: unknown; key?: string } = {}) =>
  call(service.apiBase, method, path, { token: who.access, body: options.body, idempotencyKey: options.key });
const db = () => service.ctx.db;
const payeesTable = () => JSON.stringify(db().prepare('SELECT * FROM payees ORDER BY id').all());
const company = (changes: Record<string, unknown> = {}) => ({
  kind: 'COMPANY',
  name: 'Atlas Nettoyage',
  contact_name: 'Karim',
  phone: '0522 45 12 30',
  phone_secondary: null,
  email: 'contact@atlas.example',
  address: '12 rue des Lilas',
  city: 'Casablanca',
  bank_name: 'Banque Exemple',
  rib,
  note: '',
  ice: '001234567000089',
  rc: 'RC 12345 Casablanca',
  tax_id: '1234567',
  ...changes,
});

beforeAll(async () => {
  const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const member = (email: string, rights: string[]) => signInMember(service, 'Les Orangers', { email, password, rights, buildingIds: [] });
  const [admin, neighbour] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    neighbour: await signIn(service, neighbour!),
    reader: await member('lecture@example.ma', ['payees.see']),
    recorder: await member('depenses@example.ma', ['expenses.record']),
    none: await member('rien@example.ma', ['units.see']),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('creating and changing a supplier', () => {
  it('keeps one ICE per residence: of two racing creations one is refused, naming the other supplier', async () => {
    const [first, second] = await Promise.all([
      api(as.admin, 'POST', '/payees/', { body: company() }),
      api(as.admin, 'POST', '/payees/', { body: company({ name: 'Atlas Propreté' }) }),
    ]);
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([201, 409]);
    const [created, refused] = first.status === 201 ? [first, second] : [second, first];
    expect(refused.body).toMatchObject({ code: 'PAYEE_ICE_TAKEN', payee_id: created.body.id, errors: { ice: [{ code: 'PAYEE_ICE_TAKEN' }] } });
    expect(created.body).toMatchObject({
      ...company({ name: created.body.name }),
      id: expect.any(String),
      is_employer: false,
      is_active: true,
      contracts_count: 0,
      warnings: [],
    });
    // Another residence may hold the same ICE.
    expect((await api(as.neighbour, 'POST', '/payees/', { body: company() })).status).toBe(201);
    const other = await api(as.admin, 'POST', '/payees/', { body: company({ name: 'Autre', ice: '009999999000001', rib: null }) });
    expect((await api(as.admin, 'PATCH', `/payees/${other.body.id}/`, { body: { ice: '001234567000089' } })).body.code).toBe('PAYEE_ICE_TAKEN');
  });

  it('erases the company identifiers and the contact when a company becomes a person', async () => {
    const created = await api(as.admin, 'POST', '/payees/', { body: company({ name: 'Said Bennani', ice: '001111111000011', rib: null }) });
    const changed = await api(as.admin, 'PATCH', `/payees/${created.body.id}/`, { body: { kind: 'PERSON', contact_name: '' } });
    expect(changed.body).toMatchObject({
      kind: 'PERSON',
      ice: null,
      rc: null,
      tax_id: null,
      contact_name: '',
      phone: '0522 45 12 30',
      bank_name: 'Banque Exemple',
    });
    // The ICE it gave up is free again.
    expect((await api(as.admin, 'POST', '/payees/', { body: company({ name: 'Nouvelle Société', ice: '001111111000011', rib: null }) })).status).toBe(201);
  });

  it('stores blank phones as none and gives an employer its flag', async () => {
    const created = await api(as.admin, 'POST', '/payees/', {
      body: { ...company({ name: 'Gardiennage Sûr', ice: null, rib: null, phone: '' }), is_employer: true },
    });
    expect(created.body).toMatchObject({ phone: null, is_employer: true });
  });

  it.each([
    ['an ICE of 14 digits', { ice: '00123456700008' }, 'ice', 'ICE_DIGITS'],
    ['a RIB with spaces', { rib: '011 780 0000123456789012 34' }, 'rib', 'RIB_DIGITS'],
    ['a name too long', { name: 'n'.repeat(151) }, 'name', 'TOO_LONG'],
    ['an unknown kind', { kind: 'SHOP' }, 'kind', 'INVALID_CHOICE'],
  ])('refuses %s on its field, writing nothing', async (_, changes, field, code) => {
    const before = payeesTable();
    const refused = await api(as.admin, 'POST', '/payees/', { body: company({ ice: null, ...changes }) });
    expect(refused.status).toBe(400);
    expect(refused.body.errors[field][0].code).toBe(code);
    expect(payeesTable()).toBe(before);
  });

  it('writes a replayed creation once and answers it the same', async () => {
    const body = company({ name: 'Ascenseurs Exemple', ice: '002345678000012', rib: null });
    const first = await api(as.admin, 'POST', '/payees/', { body, key: 'create-ascenseurs' });
    const again = await api(as.admin, 'POST', '/payees/', { body, key: 'create-ascenseurs' });
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(db().prepare("SELECT COUNT(*) AS n FROM payees WHERE name = 'Ascenseurs Exemple'").get()).toEqual({ n: 1 });
  });
});

describe('reading suppliers', () => {
  it('lists the residence by kind, view and search, with the figures of page 1', async () => {
    const off = await api(as.admin, 'POST', '/payees/', { body: { name: 'Ancien 50%_Jardin', kind: 'PERSON' } });
    await api(as.admin, 'POST', `/payees/${off.body.id}/switch-off/`);
    const list = await api(as.reader, 'GET', '/payees/?is_active=true&include=summary');
    expect(list.body.summary).toEqual({ active: list.body.count, switched_off: 1, companies: list.body.count - 1, persons: 1 });
    const people = await api(as.reader, 'GET', '/payees/?is_active=false&kind=PERSON&include=summary');
    expect(people.body.results.map((row: { name: string }) => row.name)).toEqual(['Ancien 50%_Jardin']);
    expect(people.body.summary).toMatchObject({ active: 1, switched_off: 1, persons: 1, companies: 0 });
    // The search's wildcards are only characters; it also finds a phone and an ICE.
    expect((await api(as.reader, 'GET', '/payees/?search=50%25_J')).body.count).toBe(1);
    expect((await api(as.reader, 'GET', '/payees/?search=_')).body.count).toBe(1);
    expect((await api(as.reader, 'GET', '/payees/?search=002345678')).body.results.map((row: { name: string }) => row.name)).toEqual(['Ascenseurs Exemple']);
    // An ICE typed in groups is found by its digits.
    expect((await api(as.reader, 'GET', `/payees/?search=${encodeURIComponent('002 345 678')}`)).body.results.map((row: { name: string }) => row.name)).toEqual(
      ['Ascenseurs Exemple'],
    );
    expect((await api(as.neighbour, 'GET', '/payees/')).body.count).toBe(1);
  });

  it('finds a search in the texts as they are after every change, and the choices in the names alone', async () => {
    const names = async (path: string) => (await api(as.admin, 'GET', path)).body.results.map((row: { name: string }) => row.name);
    const made = await api(as.admin, 'POST', '/payees/', {
      body: company({ name: 'Vitrerie Sud', contact_name: 'Samira', ice: '009999999000011', rib: null }),
    });
    expect(await names('/payees/?search=samira')).toEqual(['Vitrerie Sud']);
    expect(await names('/payees/choices/?search=samira')).toEqual([]);
    await api(as.admin, 'PATCH', `/payees/${made.body.id}/`, { body: { name: 'Miroiterie Sud', contact_name: 'Youssef', phone: '0600 11 22 33' } });
    expect(await names('/payees/?search=miroiterie')).toEqual(['Miroiterie Sud']);
    expect(await names('/payees/choices/?search=MIROIT')).toEqual(['Miroiterie Sud']);
    expect(await names('/payees/?search=0600 11')).toEqual(['Miroiterie Sud']);
    // A phone number is found however it is typed: its digits alone, grouped otherwise, or with +212.
    for (const typed of ['0600112233', '06-00-11-22', '+212 600 11 22 33', '00212600112233', '112 233', '+212 (0)6 00 11 22 33', '002120600112233']) {
      expect(await names(`/payees/?search=${encodeURIComponent(typed)}`)).toEqual(['Miroiterie Sud']);
    }
    await api(as.admin, 'PATCH', `/payees/${made.body.id}/`, { body: { phone: null, phone_secondary: '+212 6 00 11 22 33' } });
    expect(await names('/payees/?search=0600112233')).toEqual(['Miroiterie Sud']);
    await api(as.admin, 'PATCH', `/payees/${made.body.id}/`, { body: { phone_secondary: '+212 (0)6 00 11 22 33' } });
    expect(await names('/payees/?search=0600112233')).toEqual(['Miroiterie Sud']);
    expect(await names('/payees/?search=vitrerie')).toEqual([]);
    expect(await names('/payees/?search=samira')).toEqual([]);
    await api(as.admin, 'DELETE', `/payees/${made.body.id}/`);
    expect(await names('/payees/?search=miroiterie')).toEqual([]);
  });

  it('finds a phone typed on an Arabic keyboard by its digits, and a phone by digits typed on one', async () => {
    const names = async (typed: string) =>
      (await api(as.admin, 'GET', `/payees/?search=${encodeURIComponent(typed)}`)).body.results.map((row: { name: string }) => row.name);
    const arabic = await api(as.admin, 'POST', '/payees/', { body: { name: 'Robinetterie Anfa', phone: '٠٦٧٧ ٨٨ ٩٩ ٠٠' } });
    await api(as.admin, 'POST', '/payees/', { body: { name: 'Peinture Oasis', phone: '0655 44 33 22', ice: '007654321000044' } });
    for (const [typed, found] of [
      ['06 77 88', 'Robinetterie Anfa'],
      ['+212 677 88 99 00', 'Robinetterie Anfa'],
      ['00212677889900', 'Robinetterie Anfa'],
      ['٠٦ ٥٥ ٤٤', 'Peinture Oasis'],
      ['+٢١٢ ٦٥٥ ٤٤ ٣٣ ٢٢', 'Peinture Oasis'],
      ['٠٠٧ ٦٥٤ ٣٢١', 'Peinture Oasis'],
    ] as const) {
      expect([typed, await names(typed)]).toEqual([typed, [found]]);
    }
    // The same number typed on the two keyboards names the two suppliers as look-alikes.
    const latin = await api(as.admin, 'POST', '/payees/', { body: { name: 'Anfa Services', phone_secondary: '+212 6 77 88 99 00' } });
    const read = await api(as.reader, 'GET', `/payees/${arabic.body.id}/`);
    expect(read.body.possible_duplicates.map((one: { id: string }) => one.id)).toEqual([latin.body.id]);
  });

  it('lists suppliers by name as a reader sorts them, accents, case and harakat set aside, from an index', async () => {
    const names = ['Zeta Propreté', 'électricité Générale', 'Eau et Jardins', 'Élagage Atlas', 'مُؤَسَّسَةُ البناء', 'مؤسسة الأمل'];
    for (const name of names) await api(as.admin, 'POST', '/payees/', { body: { name } });
    const ours = (rows: { name: string }[]) => rows.map((row) => row.name).filter((name) => names.includes(name));
    const sorted = ['Eau et Jardins', 'Élagage Atlas', 'électricité Générale', 'Zeta Propreté', 'مؤسسة الأمل', 'مُؤَسَّسَةُ البناء'];
    expect(ours((await api(as.admin, 'GET', '/payees/?page_size=100')).body.results)).toEqual(sorted);
    expect(ours((await api(as.admin, 'GET', '/payees/?page_size=100&ordering=-name')).body.results)).toEqual([...sorted].reverse());
    expect(ours((await api(as.recorder, 'GET', '/payees/choices/?page_size=100')).body.results)).toEqual(sorted);
    const plan = db()
      .prepare('EXPLAIN QUERY PLAN SELECT p.* FROM payees p WHERE p.residence_id = ? AND p.is_active = ? ORDER BY sorted_text(p.name) ASC, p.id ASC LIMIT 100')
      .all(residenceId, 1) as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toContain('payees_by_sorted_name');
    expect(plan.map((step) => step.detail).join(' ')).not.toContain('TEMP B-TREE');
  });

  it('refuses an ordering outside its table and caps the page size', async () => {
    const refused = await api(as.reader, 'GET', '/payees/?ordering=name;DROP TABLE payees');
    expect(refused.status).toBe(400);
    expect(refused.body.errors).toHaveProperty('ordering');
    expect((await api(as.reader, 'GET', '/payees/?ordering=-name')).status).toBe(200);
    expect((await api(as.reader, 'GET', '/payees/?page_size=100000')).body.results.length).toBeLessThanOrEqual(100);
  });

  it('gives names alone to whoever picks a payee without seeing suppliers', async () => {
    const choices = await api(as.recorder, 'GET', '/payees/choices/?search=atlas');
    expect(choices.status).toBe(200);
    expect(choices.body.results.every((row: object) => Object.keys(row).sort().join() === 'id,name')).toBe(true);
    expect(choices.body.results.length).toBeGreaterThan(0);
    expect((await api(as.recorder, 'GET', '/payees/')).status).toBe(403);
    expect((await api(as.none, 'GET', '/payees/choices/')).status).toBe(403);
  });

  it('names two suppliers with one tax identifier as look-alikes of each other, by its index', async () => {
    const first = await api(as.admin, 'POST', '/payees/', { body: { name: 'Sanitaires Al Fath', tax_id: '40123456' } });
    const second = await api(as.admin, 'POST', '/payees/', { body: { name: 'شركة الفتح للترصيص', tax_id: '40123456' } });
    const alike = async (id: string) => ((await api(as.reader, 'GET', `/payees/${id}/`)).body.possible_duplicates as { id: string }[]).map((one) => one.id);
    expect(await alike(first.body.id)).toEqual([second.body.id]);
    expect(await alike(second.body.id)).toEqual([first.body.id]);
    const plan = db().prepare('EXPLAIN QUERY PLAN SELECT id FROM payees WHERE residence_id = ? AND tax_id = ?').all(residenceId, '40123456') as {
      detail: string;
    }[];
    expect(plan.map((step) => step.detail).join(' ')).toContain('payees_tax_id');
  });

  it('names the look-alikes of a supplier: the same folded name, a phone or the RIB', async () => {
    const first = await api(as.admin, 'POST', '/payees/', { body: { name: 'Électricité  Moderne', phone: '0661 22 33 44' } });
    const sameName = await api(as.admin, 'POST', '/payees/', { body: { name: 'electricite moderne' } });
    const samePhone = await api(as.admin, 'POST', '/payees/', { body: { name: 'Volt', phone_secondary: '+212 661-223344' } });
    expect(sameName.body.warnings).toEqual([{ code: 'SIMILAR_NAME', payee: { id: first.body.id, name: 'Électricité  Moderne' } }]);
    const read = await api(as.reader, 'GET', `/payees/${first.body.id}/`);
    expect(read.body.possible_duplicates.map((one: { id: string }) => one.id).sort()).toEqual([sameName.body.id, samePhone.body.id].sort());
    expect((await api(as.neighbour, 'GET', `/payees/${first.body.id}/`)).status).toBe(404);
  });

  it('finds the look-alikes by their kept keys after a change, within the residence alone', async () => {
    const duplicates = async (id: string) =>
      ((await api(as.reader, 'GET', `/payees/${id}/`)).body.possible_duplicates as { id: string }[]).map((one) => one.id).sort();
    const one = await api(as.admin, 'POST', '/payees/', { body: { name: 'Jardins Zahra', phone: '0537 11 22 33', rib: '011780000099999999999999' } });
    const byRib = await api(as.admin, 'POST', '/payees/', { body: { name: 'Espaces verts', rib: '011780000099999999999999' } });
    const later = await api(as.admin, 'POST', '/payees/', { body: { name: 'Piscines Nour', phone: '0600 000 001' } });
    await api(as.neighbour, 'POST', '/payees/', { body: { name: 'JARDINS zahra', phone: '0537112233' } });
    expect(await duplicates(one.body.id)).toEqual([byRib.body.id]);
    expect((await api(as.admin, 'PATCH', `/payees/${later.body.id}/`, { body: { phone_secondary: '00212 537-112233' } })).status).toBe(200);
    expect(await duplicates(one.body.id)).toEqual([byRib.body.id, later.body.id].sort());
    expect((await api(as.admin, 'PATCH', `/payees/${later.body.id}/`, { body: { phone_secondary: null, name: 'jardinszahra' } })).status).toBe(200);
    expect(await duplicates(one.body.id)).toEqual([byRib.body.id, later.body.id].sort());
    expect(await duplicates(byRib.body.id)).toEqual([one.body.id]);
  });
});

describe('switching off and deleting', () => {
  it('refuses to delete a supplier a worker points to, removing nothing, and deletes an unused one', async () => {
    const used = await api(as.admin, 'POST', '/payees/', { body: { name: 'Société de Gardiennage' } });
    const now = service.ctx.clock();
    const job = Number(db().prepare("INSERT INTO worker_jobs (residence_id, name_fr) VALUES (?, 'Gardien')").run(residenceId).lastInsertRowid);
    const person = Number(db().prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Ali', ?)").run(residenceId, now).lastInsertRowid);
    db()
      .prepare('INSERT INTO workers (residence_id, person_id, job_id, company_payee_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(residenceId, person, job, Number(used.body.id), now);
    const before = payeesTable();
    const refused = await api(as.admin, 'DELETE', `/payees/${used.body.id}/`);
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('PAYEE_IN_USE');
    expect(payeesTable()).toBe(before);
    const unused = await api(as.admin, 'POST', '/payees/', { body: { name: 'Jamais servi' } });
    expect((await api(as.admin, 'DELETE', `/payees/${unused.body.id}/`)).status).toBe(204);
    expect((await api(as.admin, 'GET', `/payees/${unused.body.id}/`)).status).toBe(404);
  });

  it('switches a supplier off and on again, out of the choices meanwhile', async () => {
    const created = await api(as.admin, 'POST', '/payees/', { body: { name: 'Plomberie Rapide' } });
    expect((await api(as.admin, 'POST', `/payees/${created.body.id}/switch-off/`)).body.is_active).toBe(false);
    expect((await api(as.recorder, 'GET', '/payees/choices/?search=Plomberie')).body.count).toBe(0);
    expect((await api(as.admin, 'POST', `/payees/${created.body.id}/switch-on/`)).body.is_active).toBe(true);
    expect((await api(as.recorder, 'GET', '/payees/choices/?search=Plomberie')).body.count).toBe(1);
  });
});

describe('the list’s counts', () => {
  it('count the rows and views as the suppliers are after every kind of write, for each view and kind', async () => {
    const recount = (view: boolean | undefined, kind: 'PERSON' | 'COMPANY' | undefined) => {
      const rows = (db().prepare('SELECT is_active, kind FROM payees WHERE residence_id = ?').all(residenceId) as { is_active: number; kind: string }[]).filter(
        (row) => kind === undefined || (row.kind === 'PERSON') === (kind === 'PERSON'),
      );
      const inView = rows.filter((row) => view === undefined || row.is_active === (view ? 1 : 0));
      return {
        count: inView.length,
        summary: {
          active: rows.filter((row) => row.is_active === 1).length,
          switched_off: rows.filter((row) => row.is_active === 0).length,
          companies: inView.filter((row) => row.kind !== 'PERSON').length,
          persons: inView.filter((row) => row.kind === 'PERSON').length,
        },
      };
    };
    const same = async (step: string) => {
      for (const view of [undefined, true, false])
        for (const kind of [undefined, 'PERSON', 'COMPANY'] as const) {
          const query = [view === undefined ? '' : `is_active=${view}`, kind === undefined ? '' : `kind=${kind}`].filter(Boolean).join('&');
          const answer = await api(as.reader, 'GET', `/payees/?include=summary&${query}`);
          expect({ count: answer.body.count, summary: answer.body.summary }, `${step}: ${query}`).toEqual(recount(view, kind));
        }
    };
    await same('as they are');
    const made = await api(as.admin, 'POST', '/payees/', { body: { name: 'Compteur Société' } });
    const person = await api(as.admin, 'POST', '/payees/', { body: { name: 'Compteur Personne', kind: 'PERSON' } });
    await same('created');
    await api(as.admin, 'POST', `/payees/${made.body.id}/switch-off/`);
    await same('switched off');
    await api(as.admin, 'PATCH', `/payees/${made.body.id}/`, { body: { kind: 'PERSON', contact_name: '' } });
    await same('made a person');
    await api(as.admin, 'POST', `/payees/${made.body.id}/switch-on/`);
    await api(as.admin, 'DELETE', `/payees/${person.body.id}/`);
    await same('switched on and deleted');
    // Another residence's suppliers stay out.
    await api(as.neighbour, 'POST', '/payees/', { body: { name: 'Voisin Société' } });
    await same('a neighbour writes');
  });
});

describe('rights', () => {
  it.each([
    ['GET', 'one', 'payees.see'],
    ['POST', 'create', 'payees.create'],
    ['PATCH', 'one', 'payees.change'],
    ['POST', 'switch-off/', 'payees.change'],
    ['POST', 'switch-on/', 'payees.change'],
    ['DELETE', 'one', 'payees.delete'],
  ])('%s %s needs %s', async (method, target, right) => {
    const target_id = (db().prepare('SELECT id FROM payees WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
    const path = target === 'create' ? '/payees/' : target === 'one' ? `/payees/${target_id}/` : `/payees/${target_id}/${target}`;
    const body = method === 'POST' && target === 'create' ? { name: 'Sans droit' } : method === 'PATCH' ? { note: 'x' } : undefined;
    const before = payeesTable();
    const who = right === 'payees.see' ? as.recorder : as.reader;
    expect((await api(who, method, path, { body })).status).toBe(403);
    expect(payeesTable()).toBe(before);
  });
});
