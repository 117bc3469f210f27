/*
 * Drives the settings and residence routes over HTTP against one local service, as an
 * administrator and as a member holding only `units.see`. The tests share that service's database
 * and run in order, so each starts from the values the ones before it left: the listing of
 * defaults has to come first, and later expectations count on earlier changes. Answers are checked
 * mostly through the API, with a few direct reads of the database for what the change left in the
 * tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingValueStamp } from '../../../common/contract/me';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
let staff: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', name: 'Samira Admin', residences: ['Les Orangers'] },
      { email: 'staff@example.ma', password: 'Mot de passe staff', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
    ],
  });
  // `Promise.all` keeps the order of its input whichever sign-in ends first, so the administrator,
  // seeded first, lands in `admin`.
  [admin, staff] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

/**
 * The default token is read at each call, not when the helper is defined, so it is there once
 * `beforeAll` has signed in. Each call makes its own idempotency key, so sending the same value
 * twice makes two separate requests.
 */
const patch = (key: string, value: unknown, token = admin.access) =>
  call(service.apiBase, 'PATCH', `/settings/${key}/`, { token, body: { value }, idempotencyKey: crypto.randomUUID() });
const reset = (key: string, token = admin.access) => call(service.apiBase, 'POST', `/settings/${key}/reset/`, { token, idempotencyKey: crypto.randomUUID() });
const detail = (key: string, token = admin.access) => call(service.apiBase, 'GET', `/settings/${key}/`, { token });

describe('the residence record', () => {
  it('answers the residence of the caller, without a logo until one is kept', async () => {
    const residence = await call(service.apiBase, 'GET', '/residence/', { token: staff.access, language: 'ar' });
    expect(residence.body).toMatchObject({
      id: String(service.seeded[0]!.residences['Les Orangers']),
      name: 'Les Orangers',
      city: 'Casablanca',
      logo_url: null,
    });
  });
});

describe('residence settings', () => {
  // Read by the member without the right to change settings: the list is open to whoever is signed
  // in. It has to run before any change, since it expects default values and no author. The keys
  // come in the order they are registered.
  it('lists every key typed, with its texts in the reader’s language, at its default', async () => {
    const list = await call(service.apiBase, 'GET', '/settings/', { token: staff.access, language: 'ar' });
    expect(list.body.results.map((setting: { key: string }) => setting.key)).toEqual([
      'printing.default_language',
      'budget.alert_percent',
      'display.simple_mode',
    ]);
    expect(list.body.results[0]).toEqual({
      key: 'printing.default_language',
      group: 'PRINTING',
      label: 'لغة الطباعة الافتراضية',
      help: expect.any(String),
      type: 'CHOICE',
      value: 'fr',
      default: 'fr',
      min: null,
      max: null,
      choices: ['fr', 'ar'],
      is_default: true,
      updated_at: null,
      updated_by: null,
    });
    expect(list.body.results[1]).toMatchObject({ type: 'INTEGER', value: 80, default: 80, min: 1, max: 100, choices: [] });
  });

  // The change goes from 80 to 65 and the reset from 65 back to 80. The reset is kept as an entry
  // of its own, told apart by `was_reset`, rather than removing the change it undoes.
  it('keeps a change then a reset, newest first, with who and whether it was a reset', async () => {
    expect((await patch('budget.alert_percent', 65)).body).toMatchObject({ value: 65, is_default: false, updated_by: { label: 'Samira Admin' } });
    expect((await reset('budget.alert_percent')).body).toMatchObject({ value: 80, is_default: true });
    const read = await detail('budget.alert_percent');
    expect(read.body.history).toEqual([
      { changed_by: { label: 'Samira Admin' }, occurred_at: expect.any(String), old_value: 65, new_value: 80, was_reset: true },
      { changed_by: { label: 'Samira Admin' }, occurred_at: expect.any(String), old_value: 80, new_value: 65, was_reset: false },
    ]);
    // A reset at the default and a change to the same value write nothing.
    await reset('budget.alert_percent');
    await patch('budget.alert_percent', 80);
    // Still two entries: the value was already 80 for both calls above, so neither added one.
    expect((await detail('budget.alert_percent')).body.history).toHaveLength(2);
    // The budget reads the same value the setting keeps.
    const row = service.ctx.db.prepare('SELECT budget_alert_percent FROM residences WHERE id = ?').get(service.seeded[0]!.residences['Les Orangers']);
    expect(row).toEqual({ budget_alert_percent: 80 });
  });

  // Counts on the budget threshold being back at 80 after the previous test, and leaves `ar` and
  // `true` behind for those that follow.
  it('keeps the print language and the simple mode the current account shows', async () => {
    expect((await patch('printing.default_language', 'ar')).body).toMatchObject({ value: 'ar', is_default: false });
    expect((await patch('display.simple_mode', true)).body).toMatchObject({ key: 'display.simple_mode', type: 'BOOLEAN', value: true });
    const me = await call(service.apiBase, 'GET', '/me/', { token: staff.access });
    // The administrator's change reaches another account of the residence, in both places where
    // `/me/` gives the simple mode.
    expect([me.body.syndic.simple_mode, me.body.residence.simple_mode]).toEqual([true, true]);
    const list = await call(service.apiBase, 'GET', '/settings/', { token: staff.access });
    expect(list.body.results.map((setting: { value: unknown }) => setting.value)).toEqual(['ar', 80, true]);
    // The highest id is the last write, so this picks the simple mode's change and not the print
    // language's, made just before it.
    const activity = service.ctx.db.prepare("SELECT action_code, summary FROM record_changes WHERE action_code LIKE 'setting%' ORDER BY id DESC LIMIT 1").get();
    expect(activity).toEqual({ action_code: 'settingChanged', summary: 'display.simple_mode' });
  });

  // 70 differs from the 80 kept so far, so the change is recorded and gives the log an entry to
  // show.
  it('names a changed setting and the residence’s changed fields by their labels in the activity log, in the reader’s language', async () => {
    await patch('budget.alert_percent', 70);
    await call(service.apiBase, 'PATCH', '/residence/', {
      token: admin.access,
      body: { phone: '0522 11 22 33', city: 'Rabat' },
      idempotencyKey: crypto.randomUUID(),
    });
    const summaries = async (language: 'fr' | 'ar') => {
      const page = await call(service.apiBase, 'GET', '/activity/?category=CONFIGURATION', { token: admin.access, language });
      return (page.body.results as { summary: string }[]).slice(0, 2).map((entry) => entry.summary);
    };
    // The newest entry comes first, so the residence's change precedes the setting's. Its fields
    // are not in the order sent: the body gave the phone before the city.
    expect(await summaries('fr')).toEqual(['Ville, Téléphone', 'Seuil « proche du plan »']);
    expect(await summaries('ar')).toEqual(['المدينة بالفرنسية, الهاتف', 'عتبة «قريب من المخطط»']);
  });

  // 0 and 101 sit one step outside the bounds of 1 and 100, so a bound off by one would show.
  it.each([
    ['an integer below its bounds', 'budget.alert_percent', 0, 'value'],
    ['an integer above its bounds', 'budget.alert_percent', 101, 'value'],
    ['an integer that is not whole', 'budget.alert_percent', 2.5, 'value'],
    ['an unknown choice', 'printing.default_language', 'en', 'value'],
    ['a value of the wrong kind', 'display.simple_mode', 'yes', 'value'],
  ])('refuses %s on its field, keeping the value', async (_name, key, value, field) => {
    // The whole detail is compared, history included, so a refused value that still left an entry
    // behind would fail as well.
    const before = (await detail(key)).body;
    const refused = await patch(key, value);
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.body.errors)).toEqual([field]);
    expect((await detail(key)).body).toEqual(before);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `admin` and `staff`. `constructor` is a name every plain
  // object inherits, so a bare property lookup would find something there; it has to answer 404
  // like any unregistered key.
  it.each([
    ['a change without the right', () => patch('display.simple_mode', false, staff.access), 403],
    ['a reset without the right', () => reset('printing.default_language', staff.access), 403],
    ['the history without the right', () => detail('printing.default_language', staff.access), 403],
    ['an unknown key', () => patch('display.theme', false), 404],
    ['the reset of an unknown key', () => reset('display.theme'), 404],
    ['a key from the object prototype', () => detail('constructor'), 404],
  ])('refuses %s', async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });
});

describe('a setting changed from a dialog opened before a colleague’s change', () => {
  // Sends the stamp of the value the dialog opened on, in quotes, in the `X-Record-Stamp` header.
  // The plain `patch` helper sends no stamp, and its changes go through whatever the current value
  // is.
  const patchFrom = (key: string, seen: unknown, value: unknown) =>
    call(service.apiBase, 'PATCH', `/settings/${key}/`, {
      token: admin.access,
      body: { value },
      idempotencyKey: crypto.randomUUID(),
      headers: { 'X-Record-Stamp': `"${settingValueStamp(seen)}"` },
    });

  // The dialog opens on 80 and the colleague sets 90, so a change to 70 stamped with 80 answers
  // 412 and 90 stays. Stamped with 90, the same change passes.
  it('is refused over the colleague’s value, which stays; sent again from his value, goes through', async () => {
    expect((await patch('budget.alert_percent', 80)).status).toBe(200);
    const opened = 80;
    expect((await patch('budget.alert_percent', 90)).status).toBe(200);
    const refused = await patchFrom('budget.alert_percent', opened, 70);
    expect([refused.status, refused.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect((await detail('budget.alert_percent')).body.value).toBe(90);
    const again = await patchFrom('budget.alert_percent', 90, 70);
    expect([again.status, again.body.value]).toEqual([200, 70]);
  });

  it('goes through from the value as it stands, and still answers a key it does not know by its refusal', async () => {
    // Earlier tests decide which language is kept, so it is read first and the other one is sent.
    // That makes the request a real change either way.
    const now = (await detail('printing.default_language')).body.value;
    expect((await patchFrom('printing.default_language', now, now === 'ar' ? 'fr' : 'ar')).status).toBe(200);
    // The route looks the key up before it compares stamps, so an unknown key answers 404 and not
    // 412, even with a stamp that matches nothing.
    expect((await patchFrom('no.such_key', 'x', 'y')).status).toBe(404);
  });
});
