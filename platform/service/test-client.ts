// A small HTTP client for tests of the service (and of areas built on it): plain fetch, JSON in and out,
// the contract's headers, and the whole desktop sign-in conversation in one call.
import { addMembership } from './auth/accounts';
import type { Clock } from './core/clock';
import { startLocalService, type LocalService, type SeedAccount, type SeededAccount } from './local';
import type { ServiceSettings } from './settings';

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

export interface MemberSeed {
  email: string;
  password: string;
  /** The name the activity log shows; omitted: the e-mail's part before "@". */
  name?: string;
  rights: readonly string[];
  /** Omitted: every building. */
  buildingIds?: readonly number[];
}

/** Adds a staff member (not admin) of one residence, scoped to `buildingIds`, and signs it in. */
export async function signInMember(service: LocalService, residence: string, member: MemberSeed): Promise<SignedIn> {
  const residenceId = service.residence(residence);
  const account = await service.addAccount({ email: member.email, password: member.password, name: member.name, residences: [], isAdmin: false });
  addMembership(service.ctx.db, service.ctx.clock, {
    accountId: account.accountId,
    residenceId,
    isAdmin: false,
    rights: member.rights,
    buildingIds: member.buildingIds,
  });
  return signIn(service, { ...account, residences: { [residence]: residenceId } });
}

export interface RightsFixtureOptions {
  clock: Clock;
  settings?: Partial<ServiceSettings>;
  /** The rights the routes under test ask for: one member of Les Orangers lacks each, holding all the others. */
  rights: readonly string[];
  /** The admin's name, as the activity log shows it; omitted: "admin". */
  adminName?: string;
  /** Adds the admin of another residence, Al Amal. */
  neighbour?: boolean;
  /** Adds a member of Les Orangers holding every right but limited to buildings, none given yet. */
  buildingLimited?: boolean;
}

export interface RightsFixture {
  service: LocalService;
  /** Les Orangers. */
  residenceId: number;
  admin: SignedIn;
  /** Set when asked for. */
  neighbour: SignedIn | undefined;
  /** Set when asked for. */
  buildingLimited: SignedIn | undefined;
  /** Right code → the member holding every other right. */
  without: Record<string, SignedIn>;
}

/** A service with the admin of Les Orangers, the members asked for and one lacking each right, all signed in. */
export async function startWithRights(options: RightsFixtureOptions): Promise<RightsFixture> {
  const neighbours: SeedAccount[] = options.neighbour ? [{ email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] }] : [];
  const limited: SeedAccount[] = options.buildingLimited
    ? [{ email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Les Orangers'], isAdmin: false, rights: [...options.rights] }]
    : [];
  const service = await startLocalService({
    clock: options.clock,
    settings: options.settings,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', name: options.adminName, residences: ['Les Orangers'] },
      ...neighbours,
      ...limited,
      ...options.rights.map((right) => ({
        email: `sans-${right}@example.ma`,
        password: 'Mot de passe collègue',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: options.rights.filter((other) => other !== right),
      })),
    ],
  });
  const [admin, ...others] = await Promise.all(service.seeded.map((account) => signIn(service, account)));
  const neighbour = options.neighbour ? others.shift() : undefined;
  const buildingLimited = options.buildingLimited ? others.shift() : undefined;
  if (options.buildingLimited) {
    service.ctx.db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE account_id = ?').run(service.seeded[neighbours.length + 1]!.accountId);
  }
  const without: Record<string, SignedIn> = {};
  options.rights.forEach((right, index) => (without[right] = others[index]!));
  return { service, residenceId: service.residence('Les Orangers'), admin: admin!, neighbour, buildingLimited, without };
}

export interface EveryRoleFixture extends RightsFixture {
  neighbour: SignedIn;
  buildingLimited: SignedIn;
}

const tenYears = 10 * 365 * 24 * 3600;

/** The rights fixture with the admin of Al Amal and the member limited to buildings, signed in for ten years so the clock may cross years. */
export async function startWithRightsOverYears(clock: Clock, rights: readonly string[]): Promise<EveryRoleFixture> {
  const fixture = await startWithRights({
    clock,
    settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears },
    rights,
    neighbour: true,
    buildingLimited: true,
  });
  return { ...fixture, neighbour: fixture.neighbour!, buildingLimited: fixture.buildingLimited! };
}
