// The account's own security over HTTP: the live password check, the password change, the second step
// turned on and off, new recovery codes, their throttling, and that no secret is kept by an idempotency
// key or written to the log.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeSecondStepSetup } from '../auth/second-step';
import { totpCode, totpStepSeconds } from '../auth/totp';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * The service reads this clock and the tests compute their codes from it, so both sides agree on
 * the current time step. It is shared by the tests of this file and only moved forward; a test may
 * count on how far it moved itself, not on an absolute time.
 */
const clock = manualClock();
/**
 * Filled for the whole run and not emptied between tests, so the search for secrets further down
 * also covers what earlier tests caused to be logged.
 */
const logLines: string[] = [];
let service: LocalService;
let seq = 0;

// One service serves the whole file, so mailbox, database and log lines pile up from test to test.
// The 120 seconds given to a set-up are what the expiry test steps over with 121; the 3600 seconds
// of an access token leave room for the few time steps a test moves, so a 401 in these tests is
// not a token that merely ran out.
beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600, secondStepSetupSeconds: 120 },
    log: (event, detail) => void logLines.push(`${event} ${detail ?? ''}`),
    seed: [],
  });
});
afterAll(async () => {
  await service.close();
});

/** A fresh account per test, so throttling and second-step state never leak between tests. */
async function freshAccount(secondStep = false): Promise<SeededAccount> {
  seq += 1;
  // The accounts share the residence Les Orangers, so what is read per residence, such as the
  // activity log, mixes the entries of several tests. The name matters too: the password rule on
  // identity is tested against Bennani.
  return service.addAccount({
    email: `compte${seq}@example.ma`,
    password: 'Mot de passe initial',
    name: 'Samira Bennani',
    residences: ['Les Orangers'],
    secondStep,
  });
}

/**
 * Sends only the access token of the signed-in pair; the refresh token is there for the tests that
 * call the refresh route. The key is spread in only when given, so ordinary calls carry no
 * idempotency key at all.
 */
const post = (path: string, who: SignedIn, body: unknown, idempotencyKey?: string) =>
  call(service.apiBase, 'POST', path, { token: who.access, body, ...(idempotencyKey ? { idempotencyKey } : {}) });

/** Moves to the next time step, so a code computed now has not been used yet. */
function nextStep() {
  // The step length is in seconds and the clock moves in milliseconds. A whole step lands in the
  // following one wherever the clock stood within the current one.
  clock.advance(totpStepSeconds * 1000);
}

/**
 * Goes through set-up and confirmation as an application would. The confirmation makes the access
 * token in `who` stop working, so callers must go on with the `access` returned here, paired with
 * the refresh token they already hold. It also uses up the code of the current time step: a caller
 * that needs another valid code must call nextStep first.
 */
async function turnOn(account: SeededAccount, who: SignedIn) {
  const setup = await post('/auth/second-step/setup/', who, { password: account.password });
  expect(setup.status).toBe(200);
  nextStep();
  const confirmed = await post('/auth/second-step/confirm/', who, { code: totpCode(setup.body.secret, clock()) });
  expect(confirmed.status).toBe(200);
  return { secret: setup.body.secret as string, codes: confirmed.body.recovery_codes as string[], access: confirmed.body.access_token as string };
}

/**
 * Sends the password alone and returns the raw answer, refusals included. With the right password,
 * `step` is DONE when nothing more is asked, or SECOND_STEP with a `challenge_token` that the
 * second call must send back.
 */
function signInStart(account: SeededAccount, password = account.password) {
  return call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: account.email, password, client_kind: 'DESKTOP' } });
}

describe('live password check', () => {
  it('judges what it can and never tells the two rules only the change decides', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    // Each case gives the password, the overall verdict and the rules worth checking. In the
    // rules, false means broken and null means not judged here. Ten spaces show why two rules are
    // needed: they are long enough for MIN_LENGTH, yet NOT_COMMON refuses them.
    const cases: [string, boolean, Record<string, boolean | null>][] = [
      ['court', false, { MIN_LENGTH: false, NOT_COMMON: true }],
      ['motdepasse1', false, { MIN_LENGTH: true, NOT_COMMON: false }],
      [' '.repeat(10), false, { MIN_LENGTH: true, NOT_COMMON: false }],
      ['\u00a0'.repeat(12), false, { MIN_LENGTH: true, NOT_COMMON: false }],
      ['bBbBbBbBbBbB', false, { MIN_LENGTH: true, NOT_COMMON: false }],
      // The digits of an Arabic keyboard, in either of its two sets.
      ['\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669\u0660', false, { MIN_LENGTH: true, NOT_COMMON: false }],
      ['\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7\u06f8\u06f9\u06f0', false, { MIN_LENGTH: true, NOT_COMMON: false }],
      ['bennani-2026-!', false, { NOT_IDENTITY: false }],
      // The current password itself: nothing in the answer may tell it apart.
      [account.password, true, { NOT_CURRENT: null, NOT_TEMPORARY: null }],
      ['une phrase bien longue', true, { NOT_CURRENT: null, NOT_TEMPORARY: null }],
    ];
    // The password is passed as the message of each assertion, since a failure inside the loop
    // would not otherwise tell which case broke.
    for (const [password, acceptable, rules] of cases) {
      const answer = await post('/auth/password-policy/check/', who, { password });
      expect(answer.status, password).toBe(200);
      expect(answer.body.acceptable, password).toBe(acceptable);
      // Turns the list of rules into an object keyed by rule name, so the order in which the
      // service lists them does not matter.
      const met = Object.fromEntries(answer.body.rules.map((rule: { rule: string; met: boolean | null }) => [rule.rule, rule.met]));
      // Compares only the rules named in the case. For 'bennani-2026-!' that is NOT_IDENTITY
      // alone; the state of the others is left open.
      expect(met, password).toMatchObject(rules);
    }
  });

  it('reads the Arabic name and the second phone as the account’s identity, in the check and the change alike', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    // The profile must be filled in before the passwords are tried, as a fresh account has neither
    // value. The phone is saved with spaces and typed without them below, so the match has to hold
    // across the two spellings.
    const profile = await call(service.apiBase, 'PATCH', '/me/', { token: who.access, body: { name_ar: 'سميرة بناني', second_phone: '0522 48 17 93' } });
    expect(profile.status).toBe(200);
    // The phone typed with the digits of an Arabic keyboard is the same phone.
    for (const password of ['كلمة سميرة السرية', 'code 0522481793 ok', 'رمز \u0660\u0665\u0662\u0662\u0664\u0668\u0661\u0667\u0669\u0663 سر']) {
      const answer = await post('/auth/password-policy/check/', who, { password });
      expect(answer.body.acceptable, password).toBe(false);
      expect(answer.body.rules, password).toContainEqual({ rule: 'NOT_IDENTITY', met: false });
      // The current password sent is the right one, and each refused change leaves it in force for
      // the next turn of the loop. The exact list then shows that identity is the single reason
      // for the refusal.
      const change = await post('/auth/change-password/', who, { current_password: account.password, new_password: password });
      expect(change.status, password).toBe(400);
      expect(
        change.body.errors.new_password.map((error: { code: string }) => error.code),
        password,
      ).toEqual(['NOT_IDENTITY']);
    }
    // Arabic letters that are not the name are as good as any others.
    expect((await post('/auth/password-policy/check/', who, { password: 'ثلاث زيتونات تحت المطر' })).body.acceptable).toBe(true);
  });

  it('is limited per session', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const other = await signIn(service, account);
    // Read from the running settings, so the test follows the limit if it is changed.
    const limit = service.ctx.settings.passwordCheckMaxPerSession;
    // The verdict on the password plays no part in the count: each check answered with 200 uses up
    // one of the allowed calls, up to exactly the limit. The call after the loop is the first one
    // over.
    for (let i = 0; i < limit; i += 1) expect((await post('/auth/password-policy/check/', who, { password: `essai ${i}` })).status).toBe(200);
    const refused = await post('/auth/password-policy/check/', who, { password: 'encore un essai' });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toMatch(/^\d+$/);
    // The same account in a second session still gets its answer, which shows that the count
    // belongs to the session and not to the account.
    expect((await post('/auth/password-policy/check/', other, { password: 'encore un essai' })).status).toBe(200);
  });
});

describe('password change', () => {
  it('ends the other sessions, keeps this one, notes a security notice, and the new password signs in', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const other = await signIn(service, account);
    // The mailbox is shared by the whole file, so its length is noted first and only what arrives
    // afterwards is compared. The list must then hold exactly one message, to this account.
    const mails = service.mailbox.length;
    const changed = await post('/auth/change-password/', who, { current_password: account.password, new_password: 'Un tout nouveau secret' });
    expect(changed.status).toBe(204);
    expect((await call(service.apiBase, 'GET', '/me/', { token: who.access })).status).toBe(200);
    // The other session's access token is refused at once, long before its 3600 seconds are over.
    // The check just above, on the session that made the change, shows that this is not a general
    // sign-out.
    expect((await call(service.apiBase, 'GET', '/me/', { token: other.access })).status).toBe(401);
    expect(service.mailbox.slice(mails)).toEqual([expect.objectContaining({ to: account.email })]);
    // Both halves are needed: the old password must be refused and the new one accepted. The
    // account has no second step, so the right password alone leads to DONE.
    expect((await signInStart(account)).status).toBe(401);
    expect((await signInStart(account, 'Un tout nouveau secret')).body.step).toBe('DONE');
  });

  it('spends a sign-in begun elsewhere with the old password, so it cannot be finished after the change', async () => {
    const account = await freshAccount(true);
    const who = await signIn(service, account);
    // Leaves the time step of the first sign-in behind, so the code sent at the end is not turned
    // down for having served already.
    nextStep();
    // The order is the point of the test: the challenge is obtained with the old password, then
    // the password changes in the other session, then the challenge is presented.
    const begun = await signInStart(account);
    expect(begun.body.step).toBe('SECOND_STEP');
    expect((await post('/auth/change-password/', who, { current_password: account.password, new_password: 'Un tout nouveau secret' })).status).toBe(204);
    const finished = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: begun.body.challenge_token, code: service.totp(account.totpSecret!) },
    });
    // The status and the code are checked together to tell the cases apart: a wrong second-step
    // code answers 400 in this file, while a challenge that no longer holds answers 401 with
    // CHALLENGE_EXPIRED.
    expect([finished.status, finished.body.code]).toEqual([401, 'CHALLENGE_EXPIRED']);
  });

  it('spends a password reset link asked before, so the old mailbox cannot set another password', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    await call(service.apiBase, 'POST', '/auth/password-reset/', { body: { email: account.email } });
    // Other tests leave messages in the same mailbox, so the search keeps those sent to this
    // address and takes the last one, the reset message just asked for.
    const link = service.mailbox.filter((mail) => mail.to === account.email).at(-1)!.link;
    // Opening the link before the change shows that it was live. Without this, the 410 at the end
    // could come from a link that had not worked in the first place.
    expect((await fetch(link)).status).toBe(200);
    const changed = await post('/auth/change-password/', who, { current_password: account.password, new_password: 'Un tout nouveau secret' });
    expect(changed.status).toBe(204);
    expect((await fetch(link)).status).toBe(410);
  });

  it('puts each refusal under its field', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    // Each row breaks one rule and is right in everything else, so that exactly one field has to
    // answer. The columns are the label, the current password sent, the new password sent and the
    // field expected.
    const cases: [string, string, string, string][] = [
      ['wrong current', 'pas le bon', 'Un tout nouveau secret', 'current_password'],
      ['same as current', account.password, account.password, 'new_password'],
      ['too short', account.password, 'court', 'new_password'],
      ['nothing but spaces', account.password, ' '.repeat(10), 'new_password'],
    ];
    for (const [name, current, next, field] of cases) {
      const answer = await post('/auth/change-password/', who, { current_password: current, new_password: next });
      expect(answer.status, name).toBe(400);
      // Comparing the whole list of keys also catches an error reported under a second field,
      // which a check for the expected key alone would let through.
      expect(Object.keys(answer.body.errors), name).toEqual([field]);
    }
    // The change may say what the live check keeps back: there NOT_CURRENT came out as null for
    // this same password, here it is the reason given. Knowing the current password has been
    // proved by then.
    const refused = await post('/auth/change-password/', who, { current_password: account.password, new_password: account.password });
    expect(refused.body.errors.new_password.map((error: { code: string }) => error.code)).toEqual(['NOT_CURRENT']);
  });

  it('counts wrong current passwords against the sign-in throttling', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    // Uses up exactly the number of failures allowed. Each of these calls still gets the ordinary
    // 400; the pause shows from the next call on.
    for (let i = 0; i < service.ctx.settings.signInMaxFailures; i += 1) {
      expect((await post('/auth/change-password/', who, { current_password: `faux ${i}`, new_password: 'Un tout nouveau secret' })).status).toBe(400);
    }
    // The current password is right this time and the call is still held back, so the pause
    // applies whatever the password is. Otherwise the answer would reveal a correct guess in the
    // middle of the pause.
    const paused = await post('/auth/change-password/', who, { current_password: account.password, new_password: 'Un tout nouveau secret' });
    expect(paused.status).toBe(429);
    expect(paused.headers.get('Retry-After')).toMatch(/^\d+$/);
    // Signing in with the right password is paused as well: the two routes draw on the same count,
    // so switching from one to the other gives no extra tries.
    expect((await signInStart(account)).status).toBe(429);
  });

  it('counts wrong current passwords sent all at once one after the other, so none slips past the pause', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    // The number of guesses has to be larger than signInMaxFailures, or there would be no call
    // left over to be paused.
    const guesses = Array.from({ length: 12 }, (_, i) => ({ current_password: `faux ${i}`, new_password: 'Un tout nouveau secret' }));
    // The requests are started together, before any answer is back. If each one read the count
    // before the others had added their failure, more than the allowed number would be judged.
    const answers = await Promise.all(guesses.map((body) => post('/auth/change-password/', who, body)));
    const statuses = answers.map((answer) => answer.status);
    // With a limit of 5, for example, the 12 guesses must give five times 400 and seven times 429.
    // Only the totals are checked, because which request comes first is not fixed.
    expect(statuses.filter((status) => status === 400)).toHaveLength(service.ctx.settings.signInMaxFailures);
    expect(statuses.filter((status) => status === 429)).toHaveLength(guesses.length - service.ctx.settings.signInMaxFailures);
  });
});

describe('second step', () => {
  it('turns on with a code computed from the key shown; the old access token stops, the new one works', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const setup = await post('/auth/second-step/setup/', who, { password: account.password });
    expect(setup.status).toBe(200);
    expect(setup.body.qr_svg).toMatch(/^data:image\/svg\+xml;base64,/);
    // The part after the comma is decoded to make sure that an SVG drawing is really there, not
    // just a prefix announcing one.
    expect(Buffer.from(setup.body.qr_svg.split(',')[1], 'base64').toString()).toContain('<svg');
    nextStep();
    // Kept in a variable because the same code is sent again at sign-in further down, where it
    // must be refused.
    const code = totpCode(setup.body.secret, clock());
    // Sent in two groups of three, the way many applications show it: 123456 goes out as "123
    // 456". The service has to accept the space.
    const confirmed = await post('/auth/second-step/confirm/', who, { code: `${code.slice(0, 3)} ${code.slice(3)}` });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.recovery_codes).toHaveLength(10);
    // A Set drops duplicates, so a size of 10 means that no two of the ten codes are the same.
    expect(new Set(confirmed.body.recovery_codes).size).toBe(10);
    // Turning the step on replaces the access token. A client that kept the old one would get 401
    // here, which is why the confirmation hands over a new one.
    expect((await call(service.apiBase, 'GET', '/me/', { token: who.access })).status).toBe(401);
    const me = await call(service.apiBase, 'GET', '/me/', { token: confirmed.body.access_token });
    expect(me.status).toBe(200);
    expect(me.body.second_step_on).toBe(true);
    // The refresh token of the session goes on working.
    expect((await call(service.apiBase, 'POST', '/auth/desktop/refresh/', { body: { refresh_token: who.refresh } })).status).toBe(200);

    // The code that turned it on is not accepted again at sign-in; the next one is.
    const page = (await signInStart(account)).body;
    expect(page.step).toBe('SECOND_STEP');
    const again = await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, code } });
    expect(again.status).toBe(400);
    // The same challenge is used again after the refused code, so one refusal does not end the
    // sign-in: the user can wait for the next code and carry on.
    nextStep();
    const next = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: page.challenge_token, code: totpCode(setup.body.secret, clock()) },
    });
    expect(next.body.step).toBe('DONE');
  });

  it('turns on with a code typed in the digits of an Arabic keyboard', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const setup = await post('/auth/second-step/setup/', who, { password: account.password });
    nextStep();
    // Each digit is moved to the same place in the block starting at U+0660: 7 becomes U+0667. The
    // code keeps its value and its length and only the characters differ.
    const typed = totpCode(setup.body.secret, clock()).replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    expect((await post('/auth/second-step/confirm/', who, { code: typed })).status).toBe(200);
  });

  it('refuses a wrong code, and an expired set-up', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const setup = await post('/auth/second-step/setup/', who, { password: account.password });
    // The real code could happen to be 000000, and the test would then fail by chance. In that
    // case 111111 is sent instead.
    const wrong = await post('/auth/second-step/confirm/', who, { code: '000000' === totpCode(setup.body.secret, clock()) ? '111111' : '000000' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.errors.code[0].code).toBe('INVALID_SECOND_STEP_CODE');
    // One second more than the 120 given to a set-up when the service was started.
    clock.advance(121_000);
    // The code is right for the new time, so the age of the set-up is the only thing left to
    // refuse. This is told by the `code` of the answer, whereas the wrong code above was reported
    // under the field.
    const late = await post('/auth/second-step/confirm/', who, { code: totpCode(setup.body.secret, clock()) });
    expect(late.status).toBe(400);
    expect(late.body.code).toBe('SECOND_STEP_SETUP_EXPIRED');
    // The first access token still works here, unlike after a successful confirmation: neither
    // failed attempt changed the account or the session.
    expect((await call(service.apiBase, 'GET', '/me/', { token: who.access })).body.second_step_on).toBe(false);
  });

  it('throttles wrong codes with Retry-After', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const setup = await post('/auth/second-step/setup/', who, { password: account.password });
    const good = totpCode(setup.body.secret, clock());
    // Same precaution as with the fixed wrong code above: if the valid code is 123456, the test
    // sends 654321.
    const bad = good === '123456' ? '654321' : '123456';
    for (let i = 0; i < service.ctx.settings.signInMaxFailures; i += 1) expect((await post('/auth/second-step/confirm/', who, { code: bad })).status).toBe(400);
    // The clock has not moved, so `good` is still the current code. It is refused all the same,
    // which shows that the pause comes before any judgement of the code.
    const paused = await post('/auth/second-step/confirm/', who, { code: good });
    expect(paused.status).toBe(429);
    expect(Number(paused.headers.get('Retry-After'))).toBeGreaterThan(0);
  });

  it('accepts a recovery code once at sign-in; new codes make the old ones stop working', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    // Starts a new sign-in for each attempt, so a refusal speaks of the recovery code and not of a
    // challenge already completed.
    const withCode = async (recovery: string) => {
      const page = (await signInStart(account)).body;
      return call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, recovery_code: recovery } });
    };
    expect((await withCode(on.codes[0]!)).body.step).toBe('DONE');
    expect((await withCode(on.codes[0]!)).status).toBe(400);

    // From here on the session is the new access token from the confirmation with the refresh
    // token from the first sign-in. Calls made with `who` itself would answer 401.
    const current = { access: on.access, refresh: who.refresh };
    nextStep();
    const renewed = await post('/auth/second-step/recovery-codes/', current, { password: account.password, code: totpCode(on.secret, clock()) });
    expect(renewed.status).toBe(200);
    expect(renewed.body.recovery_codes).toHaveLength(10);
    // The second code had not been used before, so its refusal can only come from the renewal. The
    // first one would prove nothing, as it was already spent.
    expect((await withCode(on.codes[1]!)).status).toBe(400);
    expect((await withCode(renewed.body.recovery_codes[0])).body.step).toBe('DONE');
  });

  it('says a code already used is used, not wrong, for new recovery codes and for turning the step off', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    const current = { access: on.access, refresh: who.refresh };
    // The code that turned the step on, typed again before the application shows the next one.
    const used = totpCode(on.secret, clock());
    const renew = await post('/auth/second-step/recovery-codes/', current, { password: account.password, code: used });
    const off = await post('/auth/second-step/disable/', current, { password: account.password, code: used });
    for (const answer of [renew, off]) {
      // The answer works on two levels: the general code stays INVALID_SECOND_STEP_CODE, and the
      // entry under the field gives the precise reason. A client that knows only the general one
      // still understands the refusal.
      expect([answer.status, answer.body.code, answer.body.errors.code[0].code]).toEqual([400, 'INVALID_SECOND_STEP_CODE', 'SECOND_STEP_CODE_USED']);
    }
    nextStep();
    // The same request passes with the code of the next step, so the two refusals above did not
    // block the account.
    const renewed = await post('/auth/second-step/recovery-codes/', current, { password: account.password, code: totpCode(on.secret, clock()) });
    expect(renewed.status).toBe(200);
  });

  it('says a recovery code spent at sign-in is used, not wrong, when turning the step off with it', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    const page = (await signInStart(account)).body;
    const signedIn = await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, recovery_code: on.codes[0] } });
    expect(signedIn.body.step).toBe('DONE');
    const current = { access: on.access, refresh: who.refresh };
    // Sent with a space on each side, as may happen when copying. The code must still be
    // recognised as the one spent at sign-in, not treated as unknown.
    const off = await post('/auth/second-step/disable/', current, { password: account.password, recovery_code: ` ${on.codes[0]!} ` });
    expect([off.status, off.body.errors.recovery_code[0].code]).toEqual([400, 'RECOVERY_CODE_USED']);
    // A refused attempt must leave the step on. The unspent code in the next call then turns it
    // off, so the spent code was the only obstacle.
    expect((await call(service.apiBase, 'GET', '/me/', { token: on.access })).body.second_step_on).toBe(true);
    expect((await post('/auth/second-step/disable/', current, { password: account.password, recovery_code: on.codes[1] })).status).toBe(204);
  });

  it('takes one application code once, even for calls that check the password at the same time', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    const current = { access: on.access, refresh: who.refresh };
    nextStep();
    const code = totpCode(on.secret, clock());
    // While the password of one is being checked, the other is too: the code must still serve once.
    const answers = await Promise.all([0, 1].map(() => post('/auth/second-step/recovery-codes/', current, { password: account.password, code })));
    // Sorted because either call may win. One 200 and one 400 mean that the code is claimed in a
    // way that lets a single call through, even when both have passed the password check.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    const page = (await signInStart(account)).body;
    // The clock has not moved, so the code is still the current one. Its use for the renewal must
    // count at sign-in too, not just on the route where it was spent.
    const atSignIn = await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, code } });
    expect(atSignIn.status).toBe(400);
  });

  it('keeps the old recovery codes when writing the new ones fails', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    nextStep();
    // Makes each insert into recovery_codes fail, so that the renewal breaks off at the moment of
    // writing. It is set on the service's own connection because a temporary trigger acts only for
    // the connection that created it.
    service.ctx.db.exec("CREATE TEMP TRIGGER fail_recovery_codes BEFORE INSERT ON recovery_codes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const renewed = await post(
        '/auth/second-step/recovery-codes/',
        { access: on.access, refresh: who.refresh },
        { password: account.password, code: totpCode(on.secret, clock()) },
      );
      expect(renewed.status).toBe(500);
    } finally {
      // Removed even when an assertion fails: the later tests share this database, and turning the
      // step on also stores recovery codes.
      service.ctx.db.exec('DROP TRIGGER IF EXISTS temp.fail_recovery_codes');
    }
    const page = (await signInStart(account)).body;
    // The old code still works, so removing the old codes and writing the new ones must succeed or
    // fail together. If the removal were kept on its own, the user would be left without any
    // recovery code.
    const withOld = await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, recovery_code: on.codes[0] } });
    expect(withOld.body.step).toBe('DONE');
  });

  it('refuses a new set-up while the step is on, and the confirmation of one left pending', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    const current = { access: on.access, refresh: who.refresh };
    for (const language of ['fr', 'ar'] as const) {
      const again = await call(service.apiBase, 'POST', '/auth/second-step/setup/', { token: current.access, body: { password: account.password }, language });
      expect([again.status, again.body.code]).toEqual([409, 'SECOND_STEP_ALREADY_ON']);
      expect(again.body.message).toBe(language === 'fr' ? 'La validation en deux étapes est déjà activée.' : 'التحقق بخطوتين مفعّل مسبقًا.');
    }
    // A set-up still pending (begun elsewhere) cannot replace the authenticator without its code.
    const other = 'JBSWY3DPEHPK3PXP';
    // Written directly to the store because the route has just refused to begin a set-up while the
    // step is on.
    storeSecondStepSetup(service.ctx, account.accountId, other, 120);
    nextStep();
    // The code is right for the pending key and the set-up is still within its 120 seconds, so the
    // refusal comes from the step being on already.
    const replaced = await post('/auth/second-step/confirm/', current, { code: totpCode(other, clock()) });
    expect([replaced.status, replaced.body.code]).toEqual([409, 'SECOND_STEP_ALREADY_ON']);
    const page = (await signInStart(account)).body;
    // Sign-in shows which key is really in force. On one and the same challenge, the code of the
    // pending key is refused and that of the original key is accepted.
    const byOther = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: page.challenge_token, code: totpCode(other, clock()) },
    });
    expect(byOther.status).toBe(400);
    const byOn = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: page.challenge_token, code: totpCode(on.secret, clock()) },
    });
    expect(byOn.body.step).toBe('DONE');
  });

  it('says the step is already off, not that the code is wrong, once another computer turned it off', async () => {
    const account = await freshAccount();
    const here = await signIn(service, account);
    const on = await turnOn(account, here);
    const current = { access: on.access, refresh: here.refresh };
    // The sign-in below needs a code of its own, since turnOn used up that of the current step.
    // The same goes for each later call that proves itself with a code.
    nextStep();
    const page = (await signInStart(account)).body;
    const done = (
      await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, code: totpCode(on.secret, clock()) } })
    ).body;
    // A second session with its own pair of tokens plays the other computer. `current` stays
    // signed in and does not learn of the change until it tries.
    const elsewhere = { access: done.access_token, refresh: done.refresh_token };
    nextStep();
    expect((await post('/auth/second-step/disable/', elsewhere, { password: account.password, code: totpCode(on.secret, clock()) })).status).toBe(204);
    // Moves past the code that turned the step off, so the 409 answers below cannot be confused
    // with a refusal for a used code. The recovery code tried is likewise unspent.
    nextStep();
    for (const [path, proof] of [
      ['/auth/second-step/disable/', { code: totpCode(on.secret, clock()) }],
      ['/auth/second-step/disable/', { recovery_code: on.codes[0] }],
      ['/auth/second-step/recovery-codes/', { code: totpCode(on.secret, clock()) }],
    ] as const) {
      for (const language of ['fr', 'ar'] as const) {
        // Calls the client directly because `post` has no place for a language. The status and the
        // code must be the same in both languages; only the message differs.
        const late = await call(service.apiBase, 'POST', path, { token: current.access, body: { password: account.password, ...proof }, language });
        expect([late.status, late.body.code], path).toEqual([409, 'SECOND_STEP_ALREADY_OFF']);
        expect(late.body.message).toBe(language === 'fr' ? 'La validation en deux étapes est déjà désactivée.' : 'سبق إلغاء تفعيل التحقق بخطوتين.');
      }
    }
    // Still a wrong password first: the step's state is told only to the one who knows it.
    const wrong = await post('/auth/second-step/disable/', current, { password: 'pas le bon', code: '123456' });
    expect(Object.keys(wrong.body.errors)).toEqual(['password']);
    // Nothing was counted against the codes: turning the step on again is not held back.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE email_key = ?').get(`second-step:${account.accountId}`)).toEqual({ n: 0 });
  });

  it('turns off with a code or with a recovery code, never with a wrong password', async () => {
    // Each turn takes its own account, as a successful pass leaves the step off.
    for (const by of ['code', 'recovery_code'] as const) {
      const account = await freshAccount();
      const who = await signIn(service, account);
      const on = await turnOn(account, who);
      const current = { access: on.access, refresh: who.refresh };
      nextStep();
      // Built once and sent twice, first with a wrong password and then with the right one. The
      // second call passes only if the first did not use up the code or the recovery code. The
      // spaces around the recovery code must be tolerated.
      const proof = by === 'code' ? { code: totpCode(on.secret, clock()) } : { recovery_code: ` ${on.codes[2]} ` };
      const wrong = await post('/auth/second-step/disable/', current, { password: 'pas le bon', ...proof });
      expect(wrong.status, by).toBe(400);
      expect(Object.keys(wrong.body.errors), by).toEqual(['password']);
      expect((await post('/auth/second-step/disable/', current, { password: account.password, ...proof })).status, by).toBe(204);
      // Turning the step off leaves the access token valid, unlike turning it on, so the session
      // can go on reading the account without a new one.
      expect((await call(service.apiBase, 'GET', '/me/', { token: current.access })).body.second_step_on, by).toBe(false);
      expect((await signInStart(account)).body.step, by).toBe('DONE');
    }
  });

  it('keeps no secret in the idempotency records or the log, and refuses a replay instead of showing one again', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const setup = await post('/auth/second-step/setup/', who, { password: account.password }, 'cle-reglage-1');
    expect(setup.status).toBe(200);
    nextStep();
    const confirmed = await post('/auth/second-step/confirm/', who, { code: totpCode(setup.body.secret, clock()) }, 'cle-confirmation-1');
    const current = { access: confirmed.body.access_token, refresh: who.refresh };
    nextStep();
    const renewed = await post(
      '/auth/second-step/recovery-codes/',
      current,
      { password: account.password, code: totpCode(setup.body.secret, clock()) },
      'cle-codes-1',
    );
    expect(renewed.status).toBe(200);
    // Same key and same body as the first call, but sent with the new access token. The step is on
    // by now, yet the answer is ALREADY_APPLIED and not SECOND_STEP_ALREADY_ON: the repeat is
    // recognised by its key before the route judges the request.
    const replay = await post('/auth/second-step/setup/', current, { password: account.password }, 'cle-reglage-1');
    expect(replay.status).toBe(409);
    expect(replay.body.code).toBe('ALREADY_APPLIED');

    // The whole table is turned into text, so a secret is found in whichever column it might have
    // ended up.
    const stored = JSON.stringify(service.ctx.db.prepare('SELECT * FROM idempotency_records').all());
    const secrets = [setup.body.secret, confirmed.body.access_token, ...confirmed.body.recovery_codes, ...renewed.body.recovery_codes, account.password];
    for (const secret of secrets) {
      expect(stored).not.toContain(secret);
      expect(logLines.join('\n')).not.toContain(secret);
    }
    expect(JSON.stringify(service.ctx.db.prepare('SELECT * FROM second_step_setups').all())).not.toContain(setup.body.secret);
    // Nor a plain digest of a request holding the password, which a guess could be checked against.
    const request = `POST ${new URL(service.apiBase).pathname}/auth/second-step/setup/\n${JSON.stringify({ password: account.password })}`;
    // Makes sure first that the records do hold a fingerprint. Without this, the next check would
    // also pass if no digest were stored at all.
    expect(stored).toContain('"fingerprint"');
    // Rebuilds the digest anyone could compute from the method, the path and the body. If it were
    // stored, trying passwords through the same SHA-256 until one matched would reveal the right
    // one.
    expect(stored).not.toContain(createHash('sha256').update(request).digest('hex'));
  });

  it('enters turning the second step on and off and new recovery codes in the activity log, and no secret with them', async () => {
    const account = await freshAccount();
    const who = await signIn(service, account);
    const on = await turnOn(account, who);
    const current = { access: on.access, refresh: who.refresh };
    nextStep();
    const renewed = await post('/auth/second-step/recovery-codes/', current, { password: account.password, code: totpCode(on.secret, clock()) });
    // Another step is needed before turning the step off, because the renewal has just used the
    // current code.
    nextStep();
    expect((await post('/auth/second-step/disable/', current, { password: account.password, code: totpCode(on.secret, clock()) })).status).toBe(204);
    const log = await call(service.apiBase, 'GET', '/activity/?category=AUTHENTICATION', { token: current.access });
    // The residence's newest entries besides sign-ins: the other tests' accounts wrote older ones.
    const mine = (log.body.results as { action_label: string; actor: { label: string; type: string } }[])
      .filter((entry) => entry.action_label !== 'Connexion')
      .slice(0, 3);
    // The newest entry comes first, so the labels read backwards from the order of the calls: off,
    // new codes, on. Sign-ins are left out above, and three entries are as many as this test made.
    expect(mine.map((entry) => [entry.action_label, entry.actor.type])).toEqual([
      ['Validation en deux étapes désactivée', 'SYNDIC_STAFF'],
      ['Nouveaux codes de secours créés', 'SYNDIC_STAFF'],
      ['Validation en deux étapes activée', 'SYNDIC_STAFF'],
    ]);
    // The activity list shows labels only, so the underlying table is searched as well, in all its
    // columns, for the key, both sets of recovery codes and the password.
    const trail = JSON.stringify(service.ctx.db.prepare('SELECT * FROM record_changes').all());
    for (const secret of [on.secret, ...on.codes, ...renewed.body.recovery_codes, account.password]) expect(trail).not.toContain(secret);
  });
});

describe('in a support session', () => {
  it('refuses every route of the account’s security', async () => {
    const orangers = service.residence('Les Orangers');
    service.openSupportSession(orangers, 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one and its kind is changed in the database. This is
    // done before signing in, so the session is opened by an account that is already of the
    // support kind.
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    // The bodies have the expected fields, with the right password wherever one is asked for. A
    // 403 then speaks of who is asking and not of a mistake in the request.
    const requests: [string, unknown][] = [
      ['/auth/password-policy/check/', { password: 'une phrase bien longue' }],
      ['/auth/change-password/', { current_password: support.password, new_password: 'une phrase bien longue' }],
      ['/auth/second-step/setup/', { password: support.password }],
      ['/auth/second-step/confirm/', { code: '123456' }],
      ['/auth/second-step/disable/', { password: support.password, code: '123456' }],
      ['/auth/second-step/recovery-codes/', { password: support.password, code: '123456' }],
    ];
    // Each status is kept beside its path, so a failure names the route that let the call through.
    // Promise.all returns the answers in the order of the requests, whichever finishes first, so
    // the lists can be compared directly.
    const statuses = await Promise.all(requests.map(async ([path, body]) => [path, (await post(path, tokens, body)).status]));
    expect(statuses).toEqual(requests.map(([path]) => [path, 403]));
  });
});
