// Every write route the service declares, fed bodies no page would send: none may answer 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { signIn } from '../test-client';
import { message } from './messages';

/**
 * Both are filled once in `beforeAll` and shared by every test below, so what one request writes
 * stays visible to the later ones.
 */
let service: LocalService;
let token: string;

// The service must be up before `signIn`, which uses the account seeded here. The account is an
// administrator's.
beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'admin@example.ma', password: 'Mot de passe long', isAdmin: true }] });
  token = (await signIn(service, service.seeded[0]!)).access;
});
// `?.` covers a start that failed: `service` is then still undefined, and the cleanup adds no
// second error.
afterAll(() => service?.close());

// Path values that reach the handler where one is known, so the body is read by the route itself.
const knownParams: Record<string, string> = { key: 'display.simple_mode' };
/**
 * Each `:name` segment takes its known value, or `1` when it has none: `/a/:key/:id/` becomes
 * `/a/display.simple_mode/1/`.
 */
const pathOf = (url: string) => url.replace(/:(\w+)/g, (_, name: string) => knownParams[name] ?? '1');

/**
 * Balanced, valid JSON of 12,000 characters: only the depth check can refuse it, at the 65th
 * bracket, long before the size limit matters.
 */
const nested = '['.repeat(6000) + ']'.repeat(6000);
/**
 * Well-formed JSON that gets past the parser, so the values reach whatever the route itself does
 * with its fields.
 */
const wrongTypes = JSON.stringify({
  name: { a: 1 },
  city: [1],
  email: 5,
  password: [],
  value: 'x',
  syndic_id: 7,
  refresh_token: 1,
  challenge_token: {},
  code: [],
  new_password: {},
  read: 'yes',
  client_kind: 3,
  name_ar: false,
  language: 9,
});
/**
 * The part opens and its content begins, but the closing `--b--` never comes.
 */
const truncatedPart = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4';

const badMultipart = { status: 400, code: 'INVALID_MULTIPART' };

/**
 * `expect` is set where every write route must give the same refusal. Samples without it may be
 * answered differently from route to route, so they only have to stay below 500.
 */
const hostile: { name: string; type: string; body: string; expect?: { status: number; code: string } }[] = [
  { name: 'malformed', type: 'application/json', body: '{"name": ', expect: { status: 400, code: 'INVALID_JSON' } },
  { name: 'nested 6,000 levels', type: 'application/json', body: nested, expect: { status: 400, code: 'JSON_TOO_DEEP' } },
  {
    name: 'nested in an object',
    type: 'application/json',
    body: `{"name":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}`,
    expect: { status: 400, code: 'JSON_TOO_DEEP' },
  },
  { name: 'over the limit', type: 'application/json', body: JSON.stringify({ name: 'x'.repeat(1_200_000) }), expect: { status: 413, code: 'BODY_TOO_LARGE' } },
  { name: 'prototype key', type: 'application/json', body: '{"__proto__": {"isAdmin": true}}' },
  { name: 'a list', type: 'application/json', body: '[]' },
  { name: 'a text', type: 'application/json', body: '"name"' },
  { name: 'a number', type: 'application/json', body: '42' },
  { name: 'null', type: 'application/json', body: 'null' },
  { name: 'wrong types', type: 'application/json', body: wrongTypes },
  { name: 'multipart without boundary', type: 'multipart/form-data', body: 'abc', expect: badMultipart },
  { name: 'multipart truncated', type: 'multipart/form-data; boundary=b', body: truncatedPart, expect: badMultipart },
  { name: 'multipart garbled', type: 'multipart/form-data; boundary=b', body: 'garbage\r\n\r\n--x\r\n\u0000\u0001', expect: badMultipart },
  { name: 'multipart empty', type: 'multipart/form-data; boundary=b', body: '' },
  { name: 'text body', type: 'text/plain', body: 'hello' },
];

describe('hostile bodies on every write route', () => {
  it('answers none of them with 500, with and without an idempotency key', async () => {
    // Taken from the service's own route list, so a newly declared write route is covered without
    // touching this test.
    const writes = service.routes.filter((route) => route.method !== 'GET');
    // With an empty list the loops below would send nothing and the test would pass, hence a floor
    // on the count.
    expect(writes.length).toBeGreaterThan(10);
    // Mismatches are gathered instead of asserted on the spot, so one run names every failing
    // route and sample.
    const failures: string[] = [];
    let counter = 0;
    // Sends one route its 15 samples, each with and without a key: 30 requests, one after another.
    const tried = async (route: (typeof writes)[number]) => {
      for (const sample of hostile) {
        for (const keyed of [true, false]) {
          const headers: Record<string, string> = { 'Content-Type': sample.type, Authorization: `Bearer ${token}`, 'Accept-Language': 'fr' };
          // The increment happens with no `await` in between, so routes running side by side never
          // share a key. A reused key could bring back a stored answer, or a 409, in place of the
          // route's own decision.
          if (keyed) headers['Idempotency-Key'] = `hostile-${++counter}`;
          const response = await fetch(`${service.origin}${pathOf(route.url)}`, { method: route.method, headers, body: sample.body });
          // An empty or non-JSON answer becomes `{}`: its code is then undefined, which fails a
          // sample that expects one.
          const answer = (await response.json().catch(() => ({}))) as { code?: string };
          const where = `${route.method} ${route.url} ${sample.name}${keyed ? ' (key)' : ''}`;
          // Any 5xx counts, not just 500, and it is tested first so that a sample is reported
          // once.
          if (response.status >= 500) failures.push(`${where}: ${response.status} ${answer.code}`);
          else if (sample.expect && (response.status !== sample.expect.status || answer.code !== sample.expect.code)) {
            failures.push(`${where}: ${response.status} ${answer.code}, expected ${sample.expect.status} ${sample.expect.code}`);
          }
        }
      }
    };
    // A few routes at a time: each route's samples still come one after another.
    for (let first = 0; first < writes.length; first += 8) await Promise.all(writes.slice(first, first + 8).map(tried));
    // Routes finish in varying order; sorting keeps the reported list stable.
    expect(failures.sort()).toEqual([]);
    // Some 6,000 exchanges: on a machine busy with other suites they take minutes, not the usual seconds.
  }, 240_000);

  it('explains the refusals in the reader’s language', async () => {
    const cases = [
      {
        body: nested,
        text: { fr: 'La demande est illisible : ses valeurs s’imbriquent sur plus de 64 niveaux.', ar: 'الطلب غير مقروء: قيمه متداخلة على أكثر من 64 مستوى.' },
      },
      {
        body: JSON.stringify({ name: 'x'.repeat(1_200_000) }),
        text: { fr: 'Cette demande est trop volumineuse (au plus 1 Mo).', ar: 'هذا الطلب كبير جدًا (1 ميغابايت على الأكثر).' },
      },
    ];
    for (const { body, text } of cases) {
      for (const language of ['fr', 'ar'] as const) {
        const response = await fetch(`${service.apiBase}/me/`, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Language': language },
          body,
        });
        // The texts are spelled out here, so changing `maxJsonDepth` or the wording means changing
        // them too.
        expect(((await response.json()) as { message: string }).message).toBe(text[language]);
      }
    }
  });
});

describe('paths no page would send', () => {
  // `%ED%A0%80` encodes a surrogate half, which UTF-8 forbids; `%F0%9F` is the first half of a
  // four-byte character.
  it.each([
    ['a percent sequence that is no UTF-8', 'GET', '/units/%ED%A0%80/'],
    ['a cut percent sequence', 'GET', '/units/%F0%9F/account/'],
    ['a write to a path that does not decode', 'POST', '/payments/%ED%A0%80/cancel/'],
    ['a path value longer than any id', 'GET', `/units/${'1'.repeat(120)}/`],
  ])('answer %s as a record not found, in the reader’s language, to the page’s origin', async (_case, method, path) => {
    for (const language of ['fr', 'ar'] as const) {
      // The body goes with the POST only, since `fetch` throws on a GET that has one.
      const response = await fetch(`${service.apiBase}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Accept-Language': language,
          'Content-Type': 'application/json',
          Origin: 'app://dalvo',
          'X-Request-Id': 'chemin-1',
        },
        body: method === 'POST' ? JSON.stringify({ reason: 'Erreur' }) : undefined,
      });
      // A missing header reads as null, so it shows up in the comparison below.
      const headers = ['access-control-allow-origin', 'x-request-id', 'cache-control'].map((name) => response.headers.get(name));
      expect([response.status, ...headers]).toEqual([404, 'app://dalvo', 'chemin-1', 'no-store']);
      // `errors` must be present though empty, and any extra field in the answer fails the
      // comparison.
      expect(await response.json()).toEqual({ code: 'NOT_FOUND', message: message('NOT_FOUND', language), request_id: 'chemin-1', errors: {} });
    }
  });
});
