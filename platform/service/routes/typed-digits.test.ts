// Numbers and codes typed on an Arabic keyboard (Arabic-Indic ٠-٩ or Eastern ۰-۹ digits) over HTTP:
// each route takes them where it takes 0-9 and keeps them as 0-9, and a recovery code typed so signs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * `\d` matches only 0-9, so letters, spaces, `+` and hyphens pass through unchanged. '2' becomes
 * 0x0660 + 2, which is U+0662 (٢).
 */
const arabic = (text: string) => text.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
/**
 * Same shift from the Eastern block: '7' becomes 0x06f0 + 7, which is U+06F7.
 */
const eastern = (text: string) => text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2027-03-10T10:00:00Z')),
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' }],
  });
  admin = await signIn(service, service.seeded[0]!);
});
afterAll(() => service?.close());

/**
 * Signs each request with the admin's token, read at call time because `beforeAll` sets `admin`
 * after this line is evaluated.
 */
const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });

/**
 * Each route's fields as 0-9 (the `n`th record made, so that one supplier's ICE stays its own); the test
 * sends them in Arabic or Eastern digits and reads the answer back.
 */
const routes: { name: string; method: string; path: string; fields: (n: number) => Record<string, string>; fixed?: Record<string, unknown> }[] = [
  {
    name: 'residence details',
    method: 'PATCH',
    path: '/residence/',
    // The spaces and the `+` are part of what must come back, since the answer is compared with
    // these very strings.
    fields: () => ({
      phone: '0522 45 12 30',
      phone_secondary: '+212 661 23 45 67',
      rib: '011 780 0000123456789012 34',
      manager_ice: '001234567000089',
      manager_rc: '12345',
    }),
    fixed: { manager_kind: 'COMPANY', manager_name: 'Gestion Atlas' },
  },
  {
    name: 'new supplier',
    method: 'POST',
    path: '/payees/',
    // `n` fills the fifteenth digit of the ICE: 001234567000080 for the first case,
    // 001234567000081 for the second. It has to stay one digit for the length to hold.
    fields: (n) => ({ phone: '0661 23 45 67', rib: '011780000012345678901234', ice: `00123456700008${n}`, rc: '98765', tax_id: '1234567' }),
    fixed: { name: 'Atlas Nettoyage', kind: 'COMPANY' },
  },
  {
    name: 'new owner',
    method: 'POST',
    path: '/owners/',
    // Both digit cases send this same owner to the same residence, so `confirm_duplicate` goes
    // with them in `fixed`.
    fields: () => ({ phone: '0662 11 22 33', second_phone: '0522 99 88 77', ice: '002345678000012', rc_number: '4567' }),
    fixed: { name: 'Société Anfa', kind: 'COMPANY', confirm_duplicate: true },
  },
  {
    name: 'new owner, a person',
    method: 'POST',
    path: '/owners/',
    fields: () => ({ id_card: 'BE 123456' }),
    fixed: { name: 'Karim Alaoui', confirm_duplicate: true },
  },
  { name: 'own account', method: 'PATCH', path: '/me/', fields: () => ({ phone: '0663 44 55 66', second_phone: '0522 10 20 30' }) },
  {
    name: 'billing details',
    method: 'PATCH',
    path: '/subscription/billing-details/',
    fields: () => ({ ice: '003456789000023', tax_id: '7654321', billing_phone: '0522 30 40 50' }),
    fixed: { legal_name: 'Syndic Les Orangers', billing_address: '1 rue des Lilas' },
  },
];

// Each route gives two cases, one for each set of digits, so the six routes make twelve requests
// against one service. `fields(0)` and `fields(1)` are worked out while the tests are collected,
// before the service starts.
describe('numbers typed with the digits of an Arabic keyboard', () => {
  it.each(
    routes.flatMap(({ fields, ...route }) => [
      { ...route, digits: 'Arabic-Indic', typed: arabic, fields: fields(0) },
      { ...route, digits: 'Eastern', typed: eastern, fields: fields(1) },
    ]),
  )('$name takes them in $digits digits and keeps them as 0-9', async ({ method, path, fields, fixed, typed }) => {
    // Only the values of `fields` are converted; `fixed` goes as written, so 'COMPANY' and the
    // booleans are untouched.
    const body = { ...fixed, ...Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, typed(value)])) };
    const answer = await api(method, path, body);
    expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
    // `fields` still holds the 0-9 strings, so an answer that echoed the typed digits would fail
    // here. Other fields of the answer are ignored.
    expect(answer.body).toMatchObject(fields);
  });

  it('lists the expenses of a year typed in Arabic digits', async () => {
    const year = await api('GET', `/expenses/?year=${encodeURIComponent(arabic('2027'))}`);
    expect(year.status, JSON.stringify(year.body)).toBe(200);
  });

  it('signs in with a recovery code typed in Arabic digits, once', async () => {
    // A separate account with a second step, so the admin's session plays no part in the sign-in.
    const account = await service.addAccount({
      email: 'secours@example.ma',
      password,
      residences: ['Les Orangers'],
      secondStep: true,
      recoveryCodes: ['ABCD2-EFG34'],
    });
    // Each attempt begins a new sign-in for its own challenge token, so the second refusal can't
    // come from a token already used.
    const start = async () =>
      (await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: account.email, password, client_kind: 'DESKTOP' } })).body
        .challenge_token as string;
    // Lower case as well as Arabic digits: the code is stored as ABCD2-EFG34 and sent as
    // abcd٢-efg٣٤.
    const first = await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: await start(), recovery_code: arabic('abcd2-efg34') } });
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    expect(first.body.step).toBe('DONE');
    // The same code in another dress, with Eastern digits and a space for the hyphen, must still
    // be known as the one already used.
    const again = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: await start(), recovery_code: eastern('ABCD2 EFG34') },
    });
    expect(again.status).toBe(400);
    // The error has to sit on the code, which shows the fresh challenge token was not what failed.
    expect(again.body.errors).toHaveProperty('recovery_code');
  });
});
