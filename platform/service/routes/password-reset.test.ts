// Forgotten password over HTTP: the link goes to the outbox, the reset page sets a password once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn } from '../test-client';
import { resetLinkMinutes } from '../auth/password-reset';

/**
 * The clock is shared by the whole file and runs on from test to test, so times are reckoned from
 * its current value. The service is started afresh before each test, which is why a test can add
 * the same address again and read its first mail at `mailbox[0]`. Most of the tests ask for a
 * link, take it from that mailbox and post a password to it, then look at what sign-in or the team
 * record answers.
 */
const clock = manualClock();
let service: LocalService;

beforeEach(async () => {
  service = await startLocalService({ clock });
});
afterEach(async () => {
  await service.close();
});

const askReset = (email: string, language: 'fr' | 'ar' = 'fr') => call(service.apiBase, 'POST', '/auth/password-reset/', { body: { email }, language });
/**
 * Posts to the mailed link as it stands, `?lang=` included, so the answer comes in the language
 * the link was asked in. The body is form-encoded because the reset page reads its fields that
 * way, unlike the JSON routes reached through `call`.
 */
const postForm = (link: string, fields: Record<string, string>) =>
  fetch(link, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });

describe('forgotten password', () => {
  it('answers the same for every address and sends a link only to an active account', async () => {
    await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr' });
    await service.addAccount({ email: 'attente@example.ma', password: 'Un mot de passe sûr', status: 'PENDING_APPROVAL' });
    // One active account, one address without an account and one account still awaiting approval.
    // Each is asked once, which stays below both request limits, so a pause cannot blur the
    // comparison.
    const answers = await Promise.all(['nadia@example.ma', 'personne@example.ma', 'attente@example.ma'].map((email) => askReset(email)));
    expect(answers.map((answer) => answer.status)).toEqual([204, 204, 204]);
    expect(service.mailbox).toHaveLength(1);
    expect(service.mailbox[0]).toMatchObject({ to: 'nadia@example.ma', subject: 'Choisir un nouveau mot de passe Dalvo' });
    expect(service.mailbox[0]!.link).toMatch(new RegExp(`^${service.origin}/reset-password/dpr_[A-Za-z0-9_-]+\\?lang=fr$`));
    expect((await askReset('')).status).toBe(400);
  });

  it('pauses requests for one address after three, alike whether it has an account, then lets them in again', async () => {
    await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr' });
    for (const email of ['nadia@example.ma', 'personne@example.ma']) {
      const answers = [];
      // Odd turns send the address in capitals, so both spellings must fall under one count: turns
      // 0, 1 and 2 pass, and turn 3, in capitals, is refused. A refused request is counted for
      // neither the address nor the caller. The caller therefore stands at 3 + 3 = 6 after both
      // addresses, below the ten allowed to it; otherwise the second address would be refused from
      // its first request.
      for (let n = 0; n < 50; n++) answers.push(await askReset(n % 2 ? email.toUpperCase() : email));
      expect(answers.map((answer) => answer.status)).toEqual([204, 204, 204, ...Array(47).fill(429)]);
      // The clock stands still during the loop, so the whole window is left: 900 seconds, the 15
      // minutes named in the message.
      expect(answers[3]!.headers.get('retry-after')).toBe('900');
      expect(answers[3]!.body).toMatchObject({ code: 'TOO_MANY_RESET_REQUESTS', message: 'Trop de demandes de nouveau mot de passe. Réessayez dans 15 min.' });
    }
    // Three mails for the address with an account, none for the other, though both got the same
    // answers.
    expect(service.mailbox).toHaveLength(3);
    // Exactly the 900 seconds announced, in milliseconds: the pause is over at that instant, not
    // one tick later.
    clock.advance(900_000);
    expect((await askReset('nadia@example.ma')).status).toBe(204);
    expect(service.mailbox).toHaveLength(4);
  });

  it('pauses a caller asking for many addresses', async () => {
    const statuses = [];
    // A new address each time keeps every address at one request, so the refusals can come only
    // from the caller's count: n = 0 to 9 pass, 10 and 11 do not.
    for (let n = 0; n < 12; n++) statuses.push((await askReset(`personne${n}@example.ma`, 'ar')).status);
    expect(statuses).toEqual([...Array(10).fill(204), 429, 429]);
    // Sign-in has its own count: the caller may still sign in.
    expect((await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: 'x@example.ma', password: 'p', client_kind: 'DESKTOP' } })).status).toBe(
      401,
    );
  });

  it('sets the new password once through the reset page and ends the open sessions', async () => {
    const account = await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr' });
    // Opened before the reset, so that its access token can be tried again afterwards.
    const session = await signIn(service, account);
    // The spaces around the address must not keep the account from being found.
    await askReset('  nadia@example.ma ', 'ar');
    const link = service.mailbox[0]!.link;

    // Opening the page does not use the link up: the same link is posted to below.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await form.text();
    expect(page).toContain('lang="ar" dir="rtl"');
    expect(page).toContain('nadia@example.ma');

    // Five characters where ten are required. The refusal leaves the link live, so the person can
    // correct the password on the same page.
    const refused = await postForm(link, { new_password: 'court' });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('يجب أن تتكون كلمة المرور من 10 أحرف على الأقل.');

    expect((await postForm(link, { new_password: 'Une toute nouvelle phrase' })).status).toBe(200);
    // The clock has not moved since the sign-in, so the token is refused because of the reset and
    // not because of its age.
    expect((await call(service.apiBase, 'GET', '/me/', { token: session.access })).status).toBe(401);
    const again = await call(service.apiBase, 'POST', '/auth/sign-in/', {
      body: { email: 'nadia@example.ma', password: 'Une toute nouvelle phrase', client_kind: 'DESKTOP' },
    });
    expect(again.body.step).toBe('DONE');
    // The link is spent, so even an acceptable password gets the answer of an invalid link.
    expect((await postForm(link, { new_password: 'Encore une autre phrase' })).status).toBe(410);
  });

  it('takes a link sent twice at once only once, keeping the password it answered for', async () => {
    await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr' });
    await askReset('nadia@example.ma');
    const link = service.mailbox[0]!.link;
    const passwords = ['Une toute nouvelle phrase', 'Encore une autre phrase'];
    // Both posts may find the link live, since the handler checks it before it waits for the
    // password to be hashed. What `applyPasswordReset` returns then decides: the post that gets
    // false is answered 410.
    const answers = await Promise.all(passwords.map((password) => postForm(link, { new_password: password })));
    // Either post may win, hence the sorting.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 410]);
    const kept = passwords[answers.findIndex((answer) => answer.status === 200)]!;
    const signInWith = (password: string) =>
      call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: 'nadia@example.ma', password, client_kind: 'DESKTOP' } });
    // If the losing post had overwritten the password, the person told 200 would be locked out
    // with the password they chose.
    expect((await signInWith(passwords.find((password) => password !== kept)!)).status).toBe(401);
    expect((await signInWith(kept)).status).toBe(200);
  });

  it('spends a sign-in begun with the old password, so it cannot be finished after the reset', async () => {
    // Two residences make the sign-in stop at the choice between them, leaving a challenge token
    // in hand that a single residence would not give.
    const account = await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr', residences: ['Les Orangers', 'Al Amal'] });
    const begun = await call(service.apiBase, 'POST', '/auth/sign-in/', {
      body: { email: 'nadia@example.ma', password: 'Un mot de passe sûr', client_kind: 'DESKTOP' },
    });
    expect(begun.body.step).toBe('CHOOSE_RESIDENCE');
    await askReset('nadia@example.ma');
    expect((await postForm(service.mailbox[0]!.link, { new_password: 'Une toute nouvelle phrase' })).status).toBe(200);
    // The residence is one of the account's own and no time has passed, so the refusal can come
    // only from the reset having spent the challenge.
    const finished = await call(service.apiBase, 'POST', '/auth/choose-residence/', {
      body: { challenge_token: begun.body.challenge_token, syndic_id: String(account.residences['Al Amal']) },
    });
    expect([finished.status, finished.body.code]).toEqual([401, 'CHALLENGE_EXPIRED']);
  });

  it('lets in at once an address paused by wrong passwords once its password is reset', async () => {
    await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr', residences: ['Les Orangers'] });
    const signInWith = (password: string) =>
      call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: 'nadia@example.ma', password, client_kind: 'DESKTOP' } });
    for (let n = 0; n < 5; n++) expect((await signInWith(`faux ${n}`)).status).toBe(401);
    // The right password is refused too: five failures pause the address whatever is typed next.
    // The clock is not advanced in this test, so only the reset can lift the pause.
    expect((await signInWith('Un mot de passe sûr')).status).toBe(429);
    await askReset('nadia@example.ma');
    expect((await postForm(service.mailbox[0]!.link, { new_password: 'Une toute nouvelle phrase' })).status).toBe(200);
    expect((await signInWith('Une toute nouvelle phrase')).body.step).toBe('DONE');
  });

  it('tells the team that the password was chosen, when and no longer a temporary one', async () => {
    const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Un mot de passe sûr', residences: ['Les Orangers'] });
    const member = await service.addAccount({
      email: 'karim@example.ma',
      password: 'Provisoire 2026',
      residences: ['Les Orangers'],
      isAdmin: false,
      mustChoosePassword: true,
    });
    // The deadline lies a day ahead, so the minute that passes below does not reach it: it is the
    // reset that empties it.
    service.ctx.db.prepare('UPDATE accounts SET temporary_password_expires_at = ? WHERE id = ?').run(clock() + 86_400_000, member.accountId);
    // The team route takes the id of the staff member, not that of the account.
    const { id } = service.ctx.db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(member.accountId) as { id: number };
    const reader = await signIn(service, admin);
    const record = async () => (await call(service.apiBase, 'GET', `/team/${id}/`, { token: reader.access })).body;
    expect(await record()).toMatchObject({ status: 'WAITING_FIRST_SIGN_IN', password_changed_at: null });

    // Sets the reset a minute after the account's creation, so the recorded time must be that of
    // the new password.
    clock.advance(60_000);
    await askReset('karim@example.ma');
    expect((await postForm(service.mailbox[0]!.link, { new_password: 'Une toute nouvelle phrase' })).status).toBe(200);
    expect(await record()).toMatchObject({ status: 'ACTIVE', password_changed_at: new Date(clock()).toISOString(), waiting_password_expires_at: null });
  });

  // Each row gives a name, a step run once the link is at hand, and the expected status. The
  // expired link is tried one millisecond past its lifetime.
  it.each([
    ['an expired link', async (_link: string) => void clock.advance(resetLinkMinutes * 60_000 + 1), 410],
    ['a made-up token', async () => undefined, 410],
  ])('refuses %s', async (name, before, status) => {
    await service.addAccount({ email: 'nadia@example.ma', password: 'Un mot de passe sûr' });
    await askReset('nadia@example.ma');
    // The made-up token has the prefix and the characters of a real one, and a live link exists
    // beside it, so it is refused for matching none. Its address carries no `?lang=`, so the page
    // takes its language from the request's headers.
    const link = name === 'a made-up token' ? `${service.origin}/reset-password/dpr_${'x'.repeat(43)}` : service.mailbox[0]!.link;
    await before(link);
    const answer = await fetch(link);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain('Ce lien n’est plus valable.');
  });
});
