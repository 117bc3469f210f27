// A small HTTP client for tests of the service (and of areas built on it): plain fetch, JSON in and out,
// the contract's headers, and the whole desktop sign-in conversation in one call.
import type { LocalService, SeededAccount } from './local';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape; their assertions check them
export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  body?: unknown;
  form?: FormData;
  token?: string | null;
  language?: 'fr' | 'ar';
  idempotencyKey?: string;
  requestId?: string;
  headers?: Record<string, string>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as for Answer
export async function call<T = any>(base: string, method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': options.language ?? 'fr' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  if (options.requestId) headers['X-Request-Id'] = options.requestId;
  Object.assign(headers, options.headers);
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body: body as T };
}

export interface SignedIn {
  access: string;
  refresh: string;
}

/** Signs a seeded account in through every step it needs; `residence` picks one when it has several. */
export async function signIn(service: LocalService, account: SeededAccount, residence?: string): Promise<SignedIn> {
  let page = (await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: account.email, password: account.password, client_kind: 'DESKTOP' } }))
    .body;
  if (page.step === 'CHOOSE_RESIDENCE') {
    const id = residence ? String(account.residences[residence]) : page.residences[0].syndic_id;
    page = (await call(service.apiBase, 'POST', '/auth/choose-residence/', { body: { challenge_token: page.challenge_token, syndic_id: id } })).body;
  }
  if (page.step === 'SECOND_STEP') {
    page = (
      await call(service.apiBase, 'POST', '/auth/second-step/', {
        body: { challenge_token: page.challenge_token, code: service.totp(account.totpSecret!) },
      })
    ).body;
  }
  if (page.step !== 'DONE') throw new Error(`sign-in did not finish: ${JSON.stringify(page.code ?? page.step)}`);
  return { access: page.access_token, refresh: page.refresh_token };
}
