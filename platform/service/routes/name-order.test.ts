// Lists ordered by a name or a title give them as a reader sorts them, both ways, whatever their case,
// accents, harakat or tatweel ("Électricité" beside "Eau", not after "Zeta"; "أحمد" among the alefs), and the
// long lists read that order from an index, with no sort of their rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
/**
 * A function and not a value, because `service` is set only once `beforeAll` has run.
 */
const db = () => service.ctx.db;
/** The supplier of the contracts, made once. */
let payee: string | undefined;
/**
 * The first contract inserts the supplier and later ones reuse its id through `??=`. The insert
 * needs the residence, which exists only once the service has started.
 */
const payeeId = () =>
  (payee ??= String(
    db().prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Ascenseurs Atlas', 0)").run(service.residence('Les Orangers'))
      .lastInsertRowid,
  ));

// With harakat (مُحَمَّد), a tatweel (مـحـمـود), hamzated alefs (إ, أ), Latin with accents and case.
const names = ['Zeta Propreté', 'émile Benani', 'مصطفى', 'Amine Tazi', 'Électricité Moderne', 'Eau Vive', 'بشير', 'مُحَمَّد', 'إبراهيم', 'مـحـمـود', 'أحمد'];
/**
 * Accents and case do not count: "Électricité" follows "Eau" because l comes after a, and "émile"
 * follows it because m comes after l. Latin names come before Arabic ones. Hamzated alefs sort as
 * a plain alef, so إبراهيم precedes أحمد by its second letter. Without its harakat and tatweel,
 * the pair محمد and محمود is decided by the fourth letter, د before و.
 */
const sorted = ['Amine Tazi', 'Eau Vive', 'Électricité Moderne', 'émile Benani', 'Zeta Propreté', 'إبراهيم', 'أحمد', 'بشير', 'مُحَمَّد', 'مـحـمـود', 'مصطفى'];

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-06-15T10:00:00Z')),
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  admin = await signIn(service, service.seeded[0]!);
}, 60_000);

afterAll(async () => {
  await service.close();
});

describe('lists by name', () => {
  // Each entry gives a label, the path, a function that builds the body from a name, and the field
  // the list is ordered by. The body has to be a function: this table is built while tests are
  // collected, before there is a service from which `payeeId()` could make a supplier.
  const lists: [string, string, (name: string) => unknown, string][] = [
    ['owners', '/owners/', (name) => ({ name, confirm_duplicate: true }), 'name'],
    ['buildings', '/buildings/', (name) => ({ name }), 'name'],
    ['unit types', '/unit-types/', (name) => ({ name, default_amount: '1200.00' }), 'name'],
    ['equipment', '/equipment/', (name) => ({ name, kind: 'GATE', service_interval_months: 6 }), 'name'],
    [
      'contracts',
      '/contracts/',
      (title) => ({
        payee_id: payeeId(),
        title,
        reference: '',
        building_id: null,
        starts_on: '2026-01-01',
        ends_on: null,
        auto_renews: false,
        renewal_term_months: null,
        notice_days: null,
        expected_amount: null,
        amount_period: null,
        note: '',
      }),
      'title',
    ],
  ];
  it.each(lists)('lists %s as a reader sorts their names, both ways', async (_list, path, body, field) => {
    // The names are created in an order that is neither of the two expected, so a list left in
    // order of creation would fail.
    for (const name of names) expect((await api('POST', path, body(name))).status).toBe(201);
    // Asks for a page of 100 to have the rows together, then keeps only the names made here, so
    // rows the residence already holds do not disturb the comparison.
    const listed = async (ordering: string) =>
      ((await api('GET', `${path}?page_size=100&ordering=${ordering}`)).body.results as Record<string, string>[])
        .map((row) => row[field]!)
        .filter((name) => names.includes(name));
    expect(await listed(field)).toEqual(sorted);
    // `reverse()` changes an array in place, so it works on a copy; `sorted` is shared with the
    // cases that follow.
    expect(await listed(`-${field}`)).toEqual([...sorted].reverse());
  });

  // Each entry gives a label, a query and the index its plan must name. SQLite uses an index on an
  // expression only when the query orders by that same expression, so the `CASE` for Arabic names
  // must match the index word for word. In the units query, `CROSS JOIN` makes SQLite read the
  // types first, which lets the order of the type index become the order of the units.
  const plans: [string, string, string][] = [
    [
      'owners',
      'SELECT o.id FROM people p JOIN owners o ON o.person_id = p.id WHERE p.residence_id = 1 ORDER BY sorted_text(p.name), p.id LIMIT 100',
      'people_by_name',
    ],
    ['equipment', 'SELECT q.id FROM equipment q WHERE q.residence_id = 1 AND q.is_active = 1 ORDER BY sorted_text(q.name) LIMIT 100', 'equipment_residence'],
    ['repairs', 'SELECT r.id FROM repairs r WHERE r.residence_id = 1 ORDER BY sorted_text(r.title), r.id LIMIT 100', 'repairs_by_title'],
    [
      'documents',
      'SELECT r.source FROM document_rows r WHERE r.residence_id = 1 AND r.removed = 0 ORDER BY sorted_text(r.title), r.source, r.source_id LIMIT 100',
      'document_rows_by_title',
    ],
    [
      'assembly lines',
      'SELECT l.id FROM assembly_units l WHERE l.assembly_id = 1 ORDER BY sorted_text(l.owner_name), l.id LIMIT 100',
      'assembly_units_by_owner',
    ],
    [
      'assembly lines in Arabic',
      "SELECT l.id FROM assembly_units l WHERE l.assembly_id = 1 ORDER BY sorted_text((CASE WHEN l.owner_name_ar <> '' THEN l.owner_name_ar ELSE l.owner_name END)), l.id LIMIT 100",
      'assembly_units_by_owner_ar',
    ],
    [
      'units by their type’s name in Arabic',
      `SELECT u.id FROM unit_types t CROSS JOIN units u ON u.unit_type_id = t.id AND u.residence_id = t.residence_id WHERE u.residence_id = 1 AND u.is_active = 1
        ORDER BY sorted_text((CASE WHEN t.name_ar <> '' THEN t.name_ar ELSE t.name END)), t.id, u.id LIMIT 100`,
      'unit_types_by_shown_name_ar',
    ],
  ];
  it.each(plans)('reads the %s by name from an index, with no sort', (_list, sql, index) => {
    // `EXPLAIN QUERY PLAN` describes the steps without running the query, so the tables need no
    // rows for this.
    const steps = (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((step) => step.detail).join(' ');
    expect(steps).toContain(index);
    // SQLite reports a separate sort as "USE TEMP B-TREE FOR ORDER BY". Naming the right index is
    // not enough alone, since it could serve the filter while the rows are still sorted
    // afterwards.
    expect(steps).not.toContain('TEMP B-TREE');
  });
});

describe('unit types in Arabic', () => {
  // An Arabic page shows a type by its Arabic name when it has one: the list and the choices come in that order.
  const types = [
    { name: 'Appartement', name_ar: 'شقة' },
    { name: 'Boutique', name_ar: 'محل' },
    { name: 'Cave', name_ar: 'قبو' },
    { name: 'Parking', name_ar: '' },
  ];
  // Goes through `call` because `api` passes no language. Rows are recognised by `name` but
  // answered by `display_name`, the text whose order the reader sees.
  const listed = async (language: 'fr' | 'ar', ordering: string) =>
    (
      (await call(service.apiBase, 'GET', `/unit-types/?page_size=100&ordering=${ordering}`, { token: admin.access, language })).body.results as {
        name: string;
        display_name: string;
      }[]
    )
      .filter((row) => types.some((type) => type.name === row.name))
      .map((row) => row.display_name);

  it('lists them by the names each language shows, both ways', async () => {
    for (const type of types) expect((await api('POST', '/unit-types/', { ...type, default_amount: '1200.00' })).status).toBe(201);
    expect(await listed('fr', 'name')).toEqual(['Appartement', 'Boutique', 'Cave', 'Parking']);
    // Parking has no Arabic name, so it shows its French one and comes first, Latin before Arabic.
    // The others follow by first letter: ش, ق, م.
    expect(await listed('ar', 'name')).toEqual(['Parking', 'شقة', 'قبو', 'محل']);
    expect(await listed('ar', '-name')).toEqual(['محل', 'قبو', 'شقة', 'Parking']);
  });

  it('lists units by the type names each language shows, whole lists and searched ones alike', async () => {
    // Relies on the test before it having created the types; run alone, it would find no ids for
    // them.
    const ids = new Map(((await api('GET', '/unit-types/?page_size=100')).body.results as { id: string; name: string }[]).map((row) => [row.name, row.id]));
    for (const [index, type] of types.entries()) {
      // One unit for each type, so every type name appears once in the lists below; the shared TY-
      // prefix is what the search matches.
      expect((await api('POST', '/units/', { reference: `TY-${index + 1}`, unit_type_id: ids.get(type.name) })).status).toBe(201);
    }
    // The type's name comes in the language of the request, so the filter accepts a match on
    // either name.
    const units = async (language: 'fr' | 'ar', query: string) =>
      (
        (await call(service.apiBase, 'GET', `/units/?page_size=100&${query}`, { token: admin.access, language })).body.results as {
          unit_type: { name: string };
        }[]
      )
        .map((row) => row.unit_type.name)
        .filter((name) => types.some((type) => type.name === name || type.name_ar === name));
    // Without a search the list reads its units type by type; with one, it orders the units found.
    for (const search of ['', '&search=TY-']) {
      expect(await units('fr', `ordering=unit_type${search}`)).toEqual(['Appartement', 'Boutique', 'Cave', 'Parking']);
      expect(await units('ar', `ordering=unit_type${search}`)).toEqual(['Parking', 'شقة', 'قبو', 'محل']);
      expect(await units('ar', `ordering=-unit_type${search}`)).toEqual(['محل', 'قبو', 'شقة', 'Parking']);
    }
  });
});
