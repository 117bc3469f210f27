// The desktop sign-in conversation over HTTP: every step, the second step, rotation and reuse.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { call, signIn } from '../test-client';
import { pngPicture } from '../residence/logo-picture.fixture';

/**
 * One clock serves the whole file, and `beforeEach` hands it to each new service without resetting
 * it. An `advance` in one test therefore stays in force for the tests after it, so the tests rely
 * on how far time has moved since a step, not on an absolute time.
 */
const clock = manualClock();
let service: LocalService;
let base: string;
let logLines: string[];

// Every test gets its own service. That is why the same e-mail can be added again in another test,
// and why failure counts, spent codes and pauses from one test don't reach the next.
beforeEach(async () => {
  logLines = [];
  // The 60 seconds set here come back as `expires_in_seconds` in the first full sign-in below. The
  // log callback joins event and detail into one string per line, with an empty string for a
  // missing detail, and `void` drops the number that `push` returns.
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 60 }, log: (event, detail) => void logLines.push(`${event} ${detail ?? ''}`) });
  base = service.apiBase;
});
afterEach(async () => {
  await service.close();
});

/**
 * `base` is read when `post` is called, not when it is defined, so each test reaches the service
 * that `beforeEach` has just started. The type of `extra` is taken from the fourth parameter of
 * `call`, so it follows any change there. It is spread last, so a `body` inside it would replace
 * the one passed in.
 */
const post = (path: string, body: unknown, extra: Parameters<typeof call>[3] = {}) => call(base, 'POST', path, { body, ...extra });

describe('sign-in conversation', () => {
  it('offers the residences in the order of the names it shows, in either language', async () => {
    const account = await service.addAccount({ email: 'noms@example.ma', password: 'Un mot de passe sûr', residences: ['Zeta', 'Étoile', 'Atlas'] });
    // Only two of the three residences get an Arabic name. Atlas keeps its one name and so shows
    // that the Arabic list falls back to it.
    const arabic = service.ctx.db.prepare('UPDATE residences SET name_ar = ? WHERE id = ?');
    arabic.run('النخيل', account.residences['Zeta']);
    arabic.run('الأمل', account.residences['Étoile']);
    const shown = async (language: 'fr' | 'ar') =>
      (await post('/auth/sign-in/', { email: 'noms@example.ma', password: 'Un mot de passe sûr', client_kind: 'DESKTOP' }, { language })).body.residences.map(
        (r: { name: string }) => r.name,
      );
    // The order must follow the alphabet and not character codes: É is U+00C9, above Z at U+005A,
    // so a plain string sort would put Étoile after Zeta.
    expect(await shown('fr')).toEqual(['Atlas', 'Étoile', 'Zeta']);
    // Latin names come before Arabic ones here. The two Arabic names share their first two letters
    // and are ordered by the third.
    expect(await shown('ar')).toEqual(['Atlas', 'الأمل', 'النخيل']);
  });

  it('runs password → residence → second step → signed in, then rotates the refresh token', async () => {
    const account = await service.addAccount({
      email: 'nadia@example.ma',
      password: 'Un mot de passe sûr',
      residences: ['Les Orangers', 'Al Amal'],
      secondStep: true,
    });

    // Each step hands over what the next one needs: the sign-in gives a challenge token, the
    // choice trades it for another, and the second step trades that one for the access and refresh
    // tokens. The requests below can't be reordered.
    const first = await post('/auth/sign-in/', { email: 'nadia@example.ma', password: 'Un mot de passe sûr', client_kind: 'DESKTOP' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ step: 'CHOOSE_RESIDENCE', can_add_residence: true });
    // The account was created with Les Orangers first, so this order comes from sorting by name.
    // The next check relies on it when it takes index 0 for Al Amal.
    expect(first.body.residences.map((r: { name: string }) => r.name)).toEqual(['Al Amal', 'Les Orangers']);
    // `toEqual` compares the whole entry, so a further field added to a listed residence fails
    // here until it is written in. Ids travel as strings, hence the `String(...)` around the
    // seeded id, here and throughout.
    expect(first.body.residences[0]).toEqual({
      syndic_id: String(account.residences['Al Amal']),
      name: 'Al Amal',
      city: 'Casablanca',
      logo_url: null,
      placeholder_logo: 'badge-1',
      can_enter: true,
    });
    // The password alone must not yield a token while a residence and a second step are still
    // open.
    expect(first.body).not.toHaveProperty('access_token');

    const chosen = await post('/auth/choose-residence/', {
      challenge_token: first.body.challenge_token,
      syndic_id: String(account.residences['Les Orangers']),
    });
    expect(chosen.body).toMatchObject({ step: 'SECOND_STEP' });
    expect(chosen.body.challenge_token).not.toBe(first.body.challenge_token);

    // The residence challenge is spent by the choice.
    const again = await post('/auth/choose-residence/', { challenge_token: first.body.challenge_token, syndic_id: String(account.residences['Les Orangers']) });
    expect(again.status).toBe(401);
    expect(again.body.code).toBe('CHALLENGE_EXPIRED');

    // The guess is `000000` unless that happens to be the code of the moment, in which case it is
    // `111111`. Without this switch the test would fail on the rare run where the fixed guess is
    // right.
    const wrong = await post('/auth/second-step/', {
      challenge_token: chosen.body.challenge_token,
      code: '000000' === service.totp(account.totpSecret!) ? '111111' : '000000',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.code).toBe('INVALID_SECOND_STEP_CODE');
    // The refusal carries its code twice, at the top level and under the field. The two are equal
    // here, but they differ for a code that was already used, as a later test shows.
    expect(wrong.body.errors.code[0].code).toBe('INVALID_SECOND_STEP_CODE');

    // This is the same challenge that has just taken a wrong code: one mistake does not spend it.
    const done = await post('/auth/second-step/', { challenge_token: chosen.body.challenge_token, code: service.totp(account.totpSecret!) });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ step: 'DONE', expires_in_seconds: 60, must_choose_password: false });
    expect(typeof done.body.access_token).toBe('string');
    expect(typeof done.body.refresh_token).toBe('string');
    expect(typeof done.body.refresh_expires_in_seconds).toBe('number');

    const me = await call(base, 'GET', '/me/', { token: done.body.access_token });
    expect(me.status).toBe(200);
    // The session is bound to the residence picked in the second request, not to the first one in
    // the list.
    expect(me.body).toMatchObject({ id: String(account.accountId), syndic: { id: String(account.residences['Les Orangers']), display_name: 'Les Orangers' } });

    const rotated = await post('/auth/desktop/refresh/', { refresh_token: done.body.refresh_token });
    expect(rotated.status).toBe(200);
    // A refresh gives a new refresh token as well as a new access token. The old one is kept in
    // `done` so that it can be presented again below.
    expect(rotated.body.refresh_token).not.toBe(done.body.refresh_token);
    expect((await call(base, 'GET', '/me/', { token: rotated.body.access_token })).status).toBe(200);

    // The rotated token used again is refused and ends the whole family, the newest tokens included.
    const reused = await post('/auth/desktop/refresh/', { refresh_token: done.body.refresh_token });
    expect(reused.status).toBe(401);
    expect(reused.body.code).toBe('REFRESH_TOKEN_REUSED');
    // This has to come after the reuse above. Sent earlier, the newest refresh token would simply
    // have been rotated again; its refusal now shows that the reuse ended it. The access token,
    // which answered 200 a few lines up, is refused for the same reason.
    expect((await post('/auth/desktop/refresh/', { refresh_token: rotated.body.refresh_token })).status).toBe(401);
    expect((await call(base, 'GET', '/me/', { token: rotated.body.access_token })).status).toBe(401);

    // The log names events and routes only: no password, code, challenge or token.
    const log = logLines.join('\n');
    // This line proves that the log is really being collected. Without it, the `not.toContain`
    // checks that follow would also pass on an empty log.
    expect(log).toContain('POST /syndics/v1/auth/second-step/ 200');
    for (const secret of [
      'Un mot de passe sûr',
      first.body.challenge_token,
      chosen.body.challenge_token,
      done.body.access_token,
      done.body.refresh_token,
      rotated.body.refresh_token,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Whole rows are turned into text, so a raw token in any column of either table would be
    // found, including a column added later.
    const stored =
      JSON.stringify(service.ctx.db.prepare('SELECT * FROM refresh_tokens').all()) +
      JSON.stringify(service.ctx.db.prepare('SELECT * FROM access_tokens').all());
    expect(stored).not.toContain(done.body.refresh_token);
    expect(stored).not.toContain(rotated.body.access_token);
    // The authenticator secret is read straight from the table to show that its plain text is not
    // what is stored.
    const secretColumn = (
      service.ctx.db.prepare('SELECT second_step_secret FROM accounts WHERE id = ?').get(account.accountId) as { second_step_secret: string }
    ).second_step_secret;
    expect(secretColumn).not.toContain(account.totpSecret!);
  });

  it('signs straight in with one residence and no second step', async () => {
    await service.addAccount({ email: 'omar@example.ma', password: 'Mot de passe long 1', residences: ['Seule'] });
    // The account was added with a lower-case address and signs in with capitals before the @, so
    // the lookup must ignore that difference. With a single residence there is nothing to choose,
    // and the answer goes directly to `DONE`.
    const page = await post('/auth/sign-in/', { email: 'OMAR@example.ma', password: 'Mot de passe long 1', client_kind: 'DESKTOP' });
    expect(page.body.step).toBe('DONE');
  });

  it('accepts a recovery code once', async () => {
    const account = await service.addAccount({ email: 'r@example.ma', password: 'Mot de passe long 2', secondStep: true, recoveryCodes: ['ABCD-EFGH-23'] });
    // Each attempt starts from a new sign-in, so a refusal can only be about the recovery code and
    // not about a challenge spent by the attempt before.
    const start = async () => (await post('/auth/sign-in/', { email: 'r@example.ma', password: 'Mot de passe long 2' })).body.challenge_token as string;
    // The stored code has capitals and hyphens, while this one is typed in small letters with
    // spaces. Both forms must match, so case and separators don't count.
    const first = await post('/auth/second-step/', { challenge_token: await start(), recovery_code: 'abcd efgh 23' });
    expect(first.body.step).toBe('DONE');
    const second = await post('/auth/second-step/', { challenge_token: await start(), recovery_code: 'ABCD-EFGH-23' });
    expect(second.status).toBe(400);
    // Typed right but spent: said so, so the user takes another code of his list rather than retyping this one.
    expect(second.body.errors.recovery_code[0]).toMatchObject({ code: 'RECOVERY_CODE_USED', message: expect.stringContaining('déjà servi') });
    // A code that was not on the list gets the general field code, which keeps it apart from a
    // spent one.
    const wrong = await post('/auth/second-step/', { challenge_token: await start(), recovery_code: 'WXYZ-WXYZ-99' });
    expect(wrong.body.errors.recovery_code[0].code).toBe('INVALID_SECOND_STEP_CODE');
    expect(account.totpSecret).not.toBeNull();
  });

  // Each row pairs a label for the test title with a function that rewrites the code as typed.
  // Adding the digit to the code point of the script's zero gives its digit: 7 becomes U+0667 in
  // the first row and U+06F7 in the second. The second row also puts a space after three digits,
  // so 123456 is sent as two groups of three, and the server has to drop the space as well as
  // convert the digits.
  it.each([
    ['Arabic-Indic digits', (code: string) => code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))],
    [
      'Eastern Arabic-Indic digits, spaced',
      (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
    ],
  ])('accepts an authenticator code typed in %s, as an Arabic keyboard types it', async (_name, typed) => {
    const account = await service.addAccount({ email: 'k@example.ma', password: 'Mot de passe long k', secondStep: true });
    const page = (await post('/auth/sign-in/', { email: 'k@example.ma', password: 'Mot de passe long k' })).body;
    const answer = await post('/auth/second-step/', { challenge_token: page.challenge_token, code: typed(service.totp(account.totpSecret!)) });
    expect([answer.status, answer.body.step]).toEqual([200, 'DONE']);
  });

  it('says in the field that a right code was used already, in either language, and still counts it', async () => {
    const account = await service.addAccount({ email: 'u@example.ma', password: 'Mot de passe long u', secondStep: true });
    const start = async () => (await post('/auth/sign-in/', { email: 'u@example.ma', password: 'Mot de passe long u' })).body.challenge_token as string;
    // The code is computed once and kept. The clock stands still until `advance`, so it remains
    // the current code, and the refusals below are due to its earlier use and not to its age.
    const code = service.totp(account.totpSecret!);
    expect((await post('/auth/second-step/', { challenge_token: await start(), code })).body.step).toBe('DONE');
    // A single challenge serves for the two repeats, the wrong code and the final right one. That
    // makes three refusals, which stays under the five that would end it.
    const challenge = await start();
    const fields = [];
    for (const language of ['fr', 'ar'] as const) {
      // The repeat is typed with a space although the first use had none, so the check for a used
      // code must work on the cleaned digits.
      const again = await post('/auth/second-step/', { challenge_token: challenge, code: `${code.slice(0, 3)} ${code.slice(3)}` }, { language });
      // The top-level code stays the general one. Only the entry under the field says that the
      // code was used before.
      expect([again.status, again.body.code]).toEqual([400, 'INVALID_SECOND_STEP_CODE']);
      fields.push(again.body.errors.code[0]);
    }
    expect(fields).toEqual([
      { code: 'SECOND_STEP_CODE_USED', message: 'Ce code a déjà servi. Attendez le code suivant de l’application.' },
      { code: 'SECOND_STEP_CODE_USED', message: 'سبق استعمال هذا الرمز. انتظر الرمز التالي في التطبيق.' },
    ]);
    // A wrong code is still only wrong; the next code lets the sign-in through.
    const wrong = await post('/auth/second-step/', { challenge_token: challenge, code: code === '123456' ? '654321' : '123456' });
    expect(wrong.body.errors.code[0].code).toBe('INVALID_SECOND_STEP_CODE');
    // Thirty seconds is one step of a time-based code, so `service.totp` now gives the next code,
    // which has not been used.
    clock.advance(30_000);
    expect((await post('/auth/second-step/', { challenge_token: challenge, code: service.totp(account.totpSecret!) })).body.step).toBe('DONE');
  });

  it('refuses a code used before and a challenge after too many wrong codes', async () => {
    const account = await service.addAccount({ email: 's@example.ma', password: 'Mot de passe long 3', secondStep: true });
    const start = async () => (await post('/auth/sign-in/', { email: 's@example.ma', password: 'Mot de passe long 3' })).body.challenge_token as string;
    const code = service.totp(account.totpSecret!);
    expect((await post('/auth/second-step/', { challenge_token: await start(), code })).body.step).toBe('DONE');
    // The challenge is new and the code is not, so used codes are remembered for the account and
    // not for one sign-in.
    expect((await post('/auth/second-step/', { challenge_token: await start(), code })).body.code).toBe('INVALID_SECOND_STEP_CODE');

    // The 900 seconds let the account's pause window pass. The refused repeat above counts as a
    // wrong code, and left in the count it would bring the account's own limit, with its 429, into
    // the five answers expected below.
    clock.advance(900_000);
    const challenge = await start();
    const bad = service.totp(account.totpSecret!) === '123456' ? '654321' : '123456';
    const answers = [];
    // The requests are awaited one after another because the position of each status matters: four
    // times 400 while the challenge lives, then 401 on the fifth wrong code, which ends it.
    for (let i = 0; i < 5; i += 1) answers.push((await post('/auth/second-step/', { challenge_token: challenge, code: bad })).status);
    expect(answers).toEqual([400, 400, 400, 400, 401]);
    // Even the right code is refused now, so the challenge itself is gone and not merely the last
    // answer.
    expect((await post('/auth/second-step/', { challenge_token: challenge, code: service.totp(account.totpSecret!) })).status).toBe(401);
  });

  it.each([
    ['fr', 'Trop de codes incorrects. Reconnectez-vous et saisissez un nouveau code.'],
    ['ar', 'أُدخلت رموز غير صحيحة أكثر من اللازم. سجّل الدخول من جديد وأدخل رمزًا جديدًا.'],
  ] as const)('in %s, ends a sign-in after too many wrong codes saying so, with the code of a spent sign-in', async (language, words) => {
    const account = await service.addAccount({ email: `t-${language}@example.ma`, password: 'Mot de passe long t', secondStep: true });
    const challenge = (await post('/auth/sign-in/', { email: `t-${language}@example.ma`, password: 'Mot de passe long t' })).body.challenge_token as string;
    const bad = service.totp(account.totpSecret!) === '123456' ? '654321' : '123456';
    // The loop doesn't fix the limit: it repeats the wrong code for as long as the answer is 400.
    // With a limit of five, the first request and three rounds give 400, and the fourth round
    // leaves with 401.
    let last = await post('/auth/second-step/', { challenge_token: challenge, code: bad }, { language });
    while (last.status === 400) last = await post('/auth/second-step/', { challenge_token: challenge, code: bad }, { language });
    // The code is the same as for a challenge that ran out. The message and the `too_many_codes`
    // flag are what tell a client that wrong codes were the cause.
    expect([last.status, last.body.code, last.body.message, last.body.too_many_codes]).toEqual([401, 'CHALLENGE_EXPIRED', words, true]);
  });

  it('pauses second-step codes for the account after five wrong ones, even across new sign-ins', async () => {
    const account = await service.addAccount({ email: 'g@example.ma', password: 'Mot de passe long g', secondStep: true });
    const start = async () => (await post('/auth/sign-in/', { email: 'g@example.ma', password: 'Mot de passe long g' })).body.challenge_token as string;
    const bad = () => (service.totp(account.totpSecret!) === '123456' ? '654321' : '123456');
    const statuses: number[] = [];
    // Three sign-ins with two wrong codes each make six attempts. No challenge comes near its own
    // limit of five, so the 429 on the sixth can only come from a count kept for the account.
    for (let round = 0; round < 3; round += 1) {
      const challenge = await start();
      for (let i = 0; i < 2; i += 1) statuses.push((await post('/auth/second-step/', { challenge_token: challenge, code: bad() })).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    // A new sign-in and the right code don't get past the pause.
    const paused = await post('/auth/second-step/', { challenge_token: await start(), code: service.totp(account.totpSecret!) });
    expect(paused.status).toBe(429);
    // A missing header would be null, which `Number` turns into 0, so this check also fails when
    // the header is absent.
    expect(Number(paused.headers.get('retry-after'))).toBeGreaterThan(0);
    clock.advance(900_000);
    expect((await post('/auth/second-step/', { challenge_token: await start(), code: service.totp(account.totpSecret!) })).body.step).toBe('DONE');
  });

  // Each case changes the account or its residence between the password and the code.
  it.each([
    {
      change: 'the member switched off in its only residence',
      sql: "UPDATE staff_members SET status = 'SUSPENDED' WHERE account_id = @a",
      canAdd: false,
      status: 403,
      code: 'RESIDENCE_CLOSED',
    },
    { change: 'the residence closed', sql: "UPDATE residences SET status = 'CLOSED' WHERE id = @r", canAdd: false, status: 403, code: 'RESIDENCE_CLOSED' },
    {
      change: 'the membership removed, nothing else left',
      sql: "UPDATE staff_members SET status = 'REMOVED' WHERE account_id = @a",
      canAdd: false,
      status: 403,
      code: 'NO_RESIDENCE_LEFT',
    },
    {
      change: 'the membership removed, the account may add one',
      sql: "UPDATE staff_members SET status = 'REMOVED' WHERE account_id = @a",
      canAdd: true,
      status: 403,
      code: 'RESIDENCE_CLOSED',
    },
    { change: 'the account switched off', sql: "UPDATE accounts SET status = 'CLOSED' WHERE id = @a", canAdd: false, status: 401, code: 'CHALLENGE_EXPIRED' },
  ])('refuses a right code once $change, and starts no session', async ({ sql, canAdd, status, code }) => {
    const account = await service.addAccount({
      email: 'w@example.ma',
      password: 'Mot de passe long w',
      residences: ['Seule'],
      secondStep: true,
      canAddResidence: canAdd,
    });
    const page = (await post('/auth/sign-in/', { email: 'w@example.ma', password: 'Mot de passe long w' })).body;
    // This confirms that the password was accepted and the only residence was taken without a
    // choice, so the change that follows falls between the two steps as intended.
    expect(page.step).toBe('SECOND_STEP');
    service.ctx.db.prepare(sql).run({ a: account.accountId, r: account.residences['Seule'] });
    // The sessions are counted after the password step and again after the refusal, so the
    // comparison covers the second step alone. A missing token in the answer would not prove that
    // no session row was written.
    const sessionsBefore = (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_sessions').get() as { n: number }).n;
    const refused = await post('/auth/second-step/', { challenge_token: page.challenge_token, code: service.totp(account.totpSecret!) });
    expect([refused.status, refused.body.code]).toEqual([status, code]);
    expect(refused.body).not.toHaveProperty('access_token');
    if (code === 'NO_RESIDENCE_LEFT') expect(refused.body.contact).toBeDefined();
    expect((service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_sessions').get() as { n: number }).n).toBe(sessionsBefore);
  });

  it('expires a challenge after its lifetime', async () => {
    await service.addAccount({ email: 't@example.ma', password: 'Mot de passe long 4', residences: ['A', 'B'] });
    const page = (await post('/auth/sign-in/', { email: 't@example.ma', password: 'Mot de passe long 4' })).body;
    // Two residences leave the sign-in waiting at the choice, and 601 seconds takes its challenge
    // past its lifetime. The residence sent is a valid one, so time is the only reason for the
    // refusal.
    clock.advance(601_000);
    const late = await post('/auth/choose-residence/', { challenge_token: page.challenge_token, syndic_id: page.residences[0].syndic_id });
    expect(late.status).toBe(401);
    expect(late.body.code).toBe('CHALLENGE_EXPIRED');
  });
});

describe('sign-in refusals', () => {
  it('answers the same refusal for a wrong password and an unknown e-mail, in the asked language', async () => {
    await service.addAccount({ email: 'u@example.ma', password: 'Mot de passe long 5' });
    const wrong = await post('/auth/sign-in/', { email: 'u@example.ma', password: 'faux' }, { language: 'ar' });
    const unknown = await post('/auth/sign-in/', { email: 'personne@example.ma', password: 'faux' }, { language: 'ar' });
    // Status, code and message must be equal in both cases. Any difference would tell a caller
    // which addresses have an account.
    for (const answer of [wrong, unknown]) {
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('INVALID_CREDENTIALS');
      expect(answer.body.message).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة. لحمايتك، تُبطَّأ المحاولات المتكررة.');
    }
  });

  it('pauses an address after five failures with 429 and Retry-After, then lets it in again', async () => {
    await service.addAccount({ email: 'v@example.ma', password: 'Mot de passe long 6', residences: ['Seule'] });
    // The five failures are sent in turn, each awaited, so all of them are counted before the
    // sixth request. That one has the right password and must still be held back.
    for (let i = 0; i < 5; i += 1) await post('/auth/sign-in/', { email: 'v@example.ma', password: `faux ${i}` });
    const paused = await post('/auth/sign-in/', { email: 'v@example.ma', password: 'Mot de passe long 6' });
    expect(paused.status).toBe(429);
    expect(paused.body.code).toBe('TOO_MANY_ATTEMPTS');
    // The value is exactly 900 because the clock has not moved since the failures. Advancing by
    // the same 900 seconds must be enough, so the pause is over at the very moment it announced.
    expect(Number(paused.headers.get('retry-after'))).toBe(900);
    clock.advance(900_000);
    expect((await post('/auth/sign-in/', { email: 'v@example.ma', password: 'Mot de passe long 6' })).body.step).toBe('DONE');
  });

  it('counts guesses sent all at once before any is checked, so they cannot outrun the pause', async () => {
    await service.addAccount({ email: 'z@example.ma', password: 'Mot de passe long 10', residences: ['Seule'] });
    // `Promise.all` sends the twelve requests without waiting between them. If a failure were
    // counted only once its password had been checked, many of them could be under way before the
    // count reached five.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => post('/auth/sign-in/', { email: 'z@example.ma', password: `faux ${i}` })));
    const statuses = answers.map((answer) => answer.status);
    // Only the totals are compared, 5 refused by password and 7 by the pause, because which
    // requests come first is not fixed.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    expect((await post('/auth/sign-in/', { email: 'z@example.ma', password: 'Mot de passe long 10' })).status).toBe(429);
  });

  it('lets in every sign-in with the right password sent at once, more than the pause allows', async () => {
    await service.addAccount({ email: 'y@example.ma', password: 'Mot de passe long 11', residences: ['Seule'] });
    // This is the counterpart of the test above: eight is more than the five failures allowed, so
    // an attempt counted in advance must not hold back other attempts when the password is right.
    const answers = await Promise.all(Array.from({ length: 8 }, () => post('/auth/sign-in/', { email: 'y@example.ma', password: 'Mot de passe long 11' })));
    expect(answers.map((answer) => [answer.status, answer.body.step])).toEqual(Array.from({ length: 8 }, () => [200, 'DONE']));
  });

  it('tells a pending account apart only after its password, with the contact', async () => {
    await service.addAccount({ email: 'w@example.ma', password: 'Mot de passe long 7', status: 'PENDING_APPROVAL', emailConfirmed: false, residences: [] });
    const pending = await post('/auth/sign-in/', { email: 'w@example.ma', password: 'Mot de passe long 7' });
    expect(pending.status).toBe(403);
    expect(pending.body).toMatchObject({
      code: 'ACCOUNT_PENDING_APPROVAL',
      email_confirmed: false,
      contact: { phone: expect.any(String), email: expect.any(String), hours: expect.any(String) },
    });
    // With a wrong password the same account gets the ordinary refusal, so its pending state is
    // shown only to someone who knows the password.
    expect((await post('/auth/sign-in/', { email: 'w@example.ma', password: 'faux' })).body.code).toBe('INVALID_CREDENTIALS');
  });

  it('answers NO_RESIDENCE_LEFT to staff without a residence, and an empty choice to those who may add one', async () => {
    // The two accounts have no residence and differ only in `canAddResidence`, which decides
    // between a refusal with a contact and an empty list where one can be added.
    await service.addAccount({ email: 'x@example.ma', password: 'Mot de passe long 8', residences: [], canAddResidence: false });
    await service.addAccount({ email: 'y@example.ma', password: 'Mot de passe long 9', residences: [], canAddResidence: true });
    const none = await post('/auth/sign-in/', { email: 'x@example.ma', password: 'Mot de passe long 8' });
    expect(none.status).toBe(403);
    expect(none.body.code).toBe('NO_RESIDENCE_LEFT');
    expect(none.body.contact).toBeDefined();
    const empty = await post('/auth/sign-in/', { email: 'y@example.ma', password: 'Mot de passe long 9' });
    expect(empty.body).toMatchObject({ step: 'CHOOSE_RESIDENCE', residences: [], can_add_residence: true });
  });

  // Between the list and the choice, the residence went or the account lost its place in it.
  it.each([
    ['deleted', "UPDATE residences SET status = 'DELETED' WHERE id = @r"],
    ['left by the account', "UPDATE staff_members SET status = 'REMOVED' WHERE residence_id = @r"],
  ])('refuses a residence %s since it was listed, and says which', async (_change, sql) => {
    // Two residences make the sign-in stop at the choice, which leaves room to take Partie away
    // after it was listed.
    const account = await service.addAccount({ email: 'partie@example.ma', password: 'Mot de passe long 11', residences: ['Restante', 'Partie'] });
    const page = (await post('/auth/sign-in/', { email: 'partie@example.ma', password: 'Mot de passe long 11' })).body;
    service.ctx.db.prepare(sql).run({ r: account.residences['Partie'] });
    const choose = { challenge_token: page.challenge_token, syndic_id: String(account.residences['Partie']) };
    const refused = await post('/auth/choose-residence/', choose);
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([404, 'NOT_FOUND', 'Cette résidence n’est pas ouverte avec ce compte.']);
    // The same challenge is sent a second time and gets the same refusal in Arabic. A refused
    // choice must therefore leave the challenge usable, so the user can pick another residence.
    const inArabic = await post('/auth/choose-residence/', choose, { language: 'ar' });
    expect(inArabic.body.message).toBe('هذه الإقامة غير مفتوحة بهذا الحساب.');
  });

  it('lists a closed residence without letting it be entered', async () => {
    const account = await service.addAccount({ email: 'z@example.ma', password: 'Mot de passe long 10', residences: ['Ouverte', 'Fermée'] });
    service.ctx.db.prepare("UPDATE residences SET status = 'CLOSED' WHERE id = ?").run(account.residences['Fermée']);
    const page = (await post('/auth/sign-in/', { email: 'z@example.ma', password: 'Mot de passe long 10' })).body;
    expect(page.step).toBe('CHOOSE_RESIDENCE');
    expect(page.residences.find((r: { name: string }) => r.name === 'Fermée').can_enter).toBe(false);
    // The choice is sent although the list said `can_enter: false`, because the server has to
    // refuse it by itself. A closed residence answers 403, while a deleted one answers 404 as if
    // it were not there.
    const refused = await post('/auth/choose-residence/', { challenge_token: page.challenge_token, syndic_id: String(account.residences['Fermée']) });
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe('RESIDENCE_CLOSED');
  });
});

describe('add residence at sign-in', () => {
  it('creates the residence once per idempotency key and keeps the challenge for the choice', async () => {
    await service.addAccount({ email: 'a@example.ma', password: 'Mot de passe long 11', residences: ['Première', 'Deuxième'] });
    const page = (await post('/auth/sign-in/', { email: 'a@example.ma', password: 'Mot de passe long 11' })).body;
    // The name has spaces around it, and the checks below look for it without them, so it is
    // trimmed before it is stored and listed.
    const body = { name: '  Les Palmiers ', city: 'Rabat', name_ar: 'النخيل', challenge_token: page.challenge_token };
    const first = await post('/auth/add-residence/', body, { idempotencyKey: 'add-1' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ step: 'CHOOSE_RESIDENCE', challenge_token: page.challenge_token, added_syndic_id: expect.any(String) });
    const replay = await post('/auth/add-residence/', body, { idempotencyKey: 'add-1' });
    // The replay must equal the first answer in full, `added_syndic_id` included. A second
    // creation would bring another id and another entry in the list.
    expect(replay.body).toEqual(first.body);
    expect(first.body.residences.filter((r: { name: string }) => r.name === 'Les Palmiers')).toHaveLength(1);
    // The challenge from the sign-in still works here, so adding a residence did not spend it.
    const entered = await post('/auth/choose-residence/', { challenge_token: page.challenge_token, syndic_id: first.body.added_syndic_id });
    expect(entered.body.step).toBe('DONE');
    const me = await call(base, 'GET', '/me/', { token: entered.body.access_token, language: 'ar' });
    // The account that adds a residence is its administrator, and the display name follows the
    // language of the request.
    expect(me.body).toMatchObject({ is_syndic_admin: true, syndic: { display_name: 'النخيل', city: 'Rabat' } });
  });

  it('refuses a blank name beside its field', async () => {
    await service.addAccount({ email: 'b@example.ma', password: 'Mot de passe long 12', residences: ['Un', 'Deux'] });
    const page = (await post('/auth/sign-in/', { email: 'b@example.ma', password: 'Mot de passe long 12' })).body;
    // A name made only of spaces is treated as missing, since trimming leaves nothing.
    const refused = await post('/auth/add-residence/', { name: '   ', city: 'Fès', name_ar: '', challenge_token: page.challenge_token });
    expect(refused.status).toBe(400);
    expect(refused.body.errors.name[0].code).toBe('REQUIRED');
  });
});

describe('residence logos offered at sign-in', () => {
  it('gives the uploaded logo as a file-store link, at sign-in and in the residences to switch to', async () => {
    const account = await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr', residences: ['Les Orangers', 'Al Amal'] });
    const withLogo = account.residences['Les Orangers']!;
    // The picture is put straight into the file store. It becomes the residence's logo only
    // through the `logo_file_id` written next.
    const logo = service.ctx.files.storeProduced(
      { residenceId: withLogo, accountId: account.accountId },
      { bytes: pngPicture(), fileName: 'logo.png', contentType: 'image/png', purpose: 'RESIDENCE_LOGO' },
    );
    service.ctx.db.prepare('UPDATE residences SET logo_file_id = ? WHERE id = ?').run(logo.id, withLogo);
    // Turning the list into a map from id to link lets the checks look up a residence without
    // depending on the order of the list.
    const logoOf = (residences: { syndic_id: string; logo_url: string | null }[]) =>
      Object.fromEntries(residences.map((residence) => [residence.syndic_id, residence.logo_url]));

    const first = await post('/auth/sign-in/', { email: account.email, password: account.password });
    const offered = logoOf(first.body.residences);
    expect(offered[String(account.residences['Al Amal'])]).toBeNull();
    const link = offered[String(withLogo)]!;
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/d\//);
    // The link is fetched with no token, before any session is opened in this test: at this point
    // of a sign-in the client has none to send, so the link must work by itself.
    const picture = await fetch(link);
    expect([picture.status, Buffer.from(await picture.arrayBuffer()).equals(pngPicture())]).toEqual([200, true]);

    const session = await signIn(service, account, 'Les Orangers');
    const mine = await call(base, 'GET', '/me/residences/', { token: session.access });
    expect(logoOf(mine.body.results)[String(withLogo)]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/d\//);
  });
});

describe('one-time password', () => {
  it('signs in with must_choose_password, allows nothing else until a password is chosen', async () => {
    await service.addAccount({ email: 'first@example.ma', password: 'abcd-efgh-jkmn-pqrs', mustChoosePassword: true, residences: ['Seule'] });
    const done = (await post('/auth/sign-in/', { email: 'first@example.ma', password: 'abcd-efgh-jkmn-pqrs' })).body;
    expect(done).toMatchObject({ step: 'DONE', must_choose_password: true });
    const token = done.access_token as string;
    // `/me/` stays open while a password has to be chosen, and that is where a client reads the
    // flag. The residences list stands for the calls that are blocked.
    const me = await call(base, 'GET', '/me/', { token });
    expect([me.status, me.body.must_choose_password]).toEqual([200, true]);
    const blocked = await call(base, 'GET', '/me/residences/', { token });
    expect(blocked.status).toBe(403);
    expect(blocked.body.code).toBe('PASSWORD_CHANGE_REQUIRED');

    const same = await post('/auth/choose-password/', { new_password: 'abcd-efgh-jkmn-pqrs' }, { token, language: 'ar' });
    expect(same.status).toBe(400);
    // `toContain` allows other errors on the same password, whereas the check for the short one
    // expects an exact first entry.
    expect(same.body.errors.new_password.map((e: { code: string }) => e.code)).toContain('NOT_TEMPORARY');
    // The range U+0600 to U+06FF is the Arabic block, so this checks the language of the message
    // without fixing its words.
    expect(same.body.errors.new_password[0].message).toMatch(/[\u0600-\u06ff]/);
    const short = await post('/auth/choose-password/', { new_password: 'court' }, { token });
    expect(short.body.errors.new_password[0]).toEqual({ code: 'MIN_LENGTH', message: 'Le mot de passe doit contenir au moins 10 caractères.' });

    expect((await post('/auth/choose-password/', { new_password: 'Mon nouveau mot de passe' }, { token })).status).toBe(204);
    // The token is the one that was refused with 403 before. It now works without a new sign-in,
    // so the restriction depends on the account's present state and is not fixed in the token.
    expect((await call(base, 'GET', '/me/residences/', { token })).status).toBe(200);
    expect((await call(base, 'GET', '/me/', { token })).body.must_choose_password).toBe(false);
    const next = await post('/auth/sign-in/', { email: 'first@example.ma', password: 'Mon nouveau mot de passe' });
    expect(next.body).toMatchObject({ step: 'DONE', must_choose_password: false });
  });
  it('keeps no sign-in begun with the one-time password once the own password is chosen', async () => {
    await service.addAccount({ email: 'first@example.ma', password: 'abcd-efgh-jkmn-pqrs', mustChoosePassword: true, residences: ['Nord', 'Sud'] });
    const withTemporary = async () => (await post('/auth/sign-in/', { email: 'first@example.ma', password: 'abcd-efgh-jkmn-pqrs' })).body;
    const enter = async () => {
      const page = await withTemporary();
      return (await post('/auth/choose-residence/', { challenge_token: page.challenge_token, syndic_id: page.residences[0].syndic_id })).body;
    };
    // Three sign-ins are brought to different points before the password changes: one session that
    // will make the change, one session elsewhere, and one sign-in still waiting at the choice.
    // All must exist beforehand, or the refusals below would prove nothing.
    const mine = await enter();
    const elsewhere = await enter();
    const underWay = await withTemporary();
    expect([mine.must_choose_password, elsewhere.must_choose_password]).toEqual([true, true]);

    expect((await post('/auth/choose-password/', { new_password: 'Mon nouveau mot de passe' }, { token: mine.access_token })).status).toBe(204);

    // The session that chose the password goes on. The other one loses both its access and its
    // refresh token, and the waiting challenge can't be finished, so nothing started elsewhere
    // with the one-time password survives.
    expect((await call(base, 'GET', '/me/residences/', { token: mine.access_token })).status).toBe(200);
    expect((await call(base, 'GET', '/me/residences/', { token: elsewhere.access_token })).status).toBe(401);
    expect((await post('/auth/desktop/refresh/', { refresh_token: elsewhere.refresh_token })).status).toBe(401);
    const finished = await post('/auth/choose-residence/', { challenge_token: underWay.challenge_token, syndic_id: underWay.residences[0].syndic_id });
    expect([finished.status, finished.body.code]).toEqual([401, 'CHALLENGE_EXPIRED']);
  });
});

describe('sign-out and switching residence', () => {
  let account: SeededAccount;
  // This hook runs after the outer `beforeEach`, so `service` is already the new one when the
  // account is added.
  beforeEach(async () => {
    account = await service.addAccount({ email: 'c@example.ma', password: 'Mot de passe long 13', residences: ['Nord', 'Sud'] });
  });

  it('ends the session on sign-out: its refresh and access tokens stop working', async () => {
    const tokens = await signIn(service, account, 'Nord');
    // Only the refresh token is sent, yet the access token stops working too, because signing out
    // ends the session that both belong to.
    expect((await post('/auth/desktop/sign-out/', { refresh_token: tokens.refresh })).status).toBe(204);
    expect((await post('/auth/desktop/refresh/', { refresh_token: tokens.refresh })).status).toBe(401);
    expect((await call(base, 'GET', '/me/', { token: tokens.access })).status).toBe(401);
    // Signing out an unknown token is not an error.
    expect((await post('/auth/desktop/sign-out/', { refresh_token: 'drt_inconnu' })).status).toBe(204);
  });

  it('switches to another residence with a new session and ends the current one', async () => {
    const tokens = await signIn(service, account, 'Nord');
    // The switch needs only the current access token, not the password. It answers with tokens for
    // a new session, and the old pair is refused from then on, so a client must replace both.
    const switched = await post('/me/residences/switch/', { syndic_id: String(account.residences['Sud']) }, { token: tokens.access });
    expect(switched.body.step).toBe('DONE');
    const me = await call(base, 'GET', '/me/', { token: switched.body.access_token });
    expect(me.body.syndic.display_name).toBe('Sud');
    expect((await call(base, 'GET', '/me/', { token: tokens.access })).status).toBe(401);
    expect((await post('/auth/desktop/refresh/', { refresh_token: tokens.refresh })).status).toBe(401);
  });

  it('marks the residence the session is in as the current one, before and after a switch', async () => {
    const tokens = await signIn(service, account, 'Nord');
    // Each entry is reduced to its name and flag. The order stays Nord, Sud in both checks, so the
    // current residence is marked and not moved to the top.
    const current = async (token: string) =>
      ((await call(base, 'GET', '/me/residences/', { token })).body.results as { name: string; is_current: boolean }[]).map(({ name, is_current }) => [
        name,
        is_current,
      ]);
    expect(await current(tokens.access)).toEqual([
      ['Nord', true],
      ['Sud', false],
    ]);
    const switched = await post('/me/residences/switch/', { syndic_id: String(account.residences['Sud']) }, { token: tokens.access });
    // The second reading uses the token from the switch, since the first one has ended with its
    // session.
    expect(await current(switched.body.access_token)).toEqual([
      ['Nord', false],
      ['Sud', true],
    ]);
  });

  it('refuses a residence the account does not belong to', async () => {
    const tokens = await signIn(service, account, 'Nord');
    // This residence exists but the account has no place in it. The answer is the same 404 and
    // message as for one that was deleted, so it doesn't reveal that the id is in use.
    const other = service.residence('Ailleurs');
    const refused = await post('/me/residences/switch/', { syndic_id: String(other) }, { token: tokens.access });
    expect([refused.status, refused.body.message]).toEqual([404, 'Cette résidence n’est pas ouverte avec ce compte.']);
  });
});
