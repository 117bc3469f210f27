// Forgotten password. The hosted service e-mails a one-time link to the web application's reset page;
// the local service hands the message to its outbox (the terminal) and serves a small reset page of its
// own in place of the web application. The request's answer never tells whether an account exists.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authEndpoints as auth } from '../../../common/contract/auth';
import type { ServiceContext } from '../context';
import { accountById, accountByEmail } from '../auth/accounts';
import { emailKey, throttle } from '../auth/throttle';
import { checkPassword, passwordMaxLength, passwordMinLength } from '../auth/password-policy';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { message } from '../core/messages';
import { languageOf, type Language } from '../core/language';
import type { RouteArea } from '../core/router';
import { logSignIn, originOf } from '../auth/sign-in-log';
import { randomToken, tokenHash } from '../core/secrets';
import { html, type SafeHtml } from '../papers/html';

/** How long a reset link stays valid. */
export const resetLinkMinutes = 30;
export const resetPagePath = '/reset-password/';

const tokenPattern = /^dpr_[A-Za-z0-9_-]{20,100}$/;

interface ResetRow {
  token_hash: string;
  account_id: number;
  expires_at: number;
  used_at: number | null;
}

/** The live link of a token (unused, not expired, its account active), or null. */
function liveReset(ctx: ServiceContext, token: string): { row: ResetRow; email: string } | null {
  if (!tokenPattern.test(token)) return null;
  const row = ctx.db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(tokenHash(token)) as ResetRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.clock()) return null;
  const account = accountById(ctx.db, row.account_id);
  return account && account.status === 'ACTIVE' ? { row, email: account.email } : null;
}

export const passwordResetArea: RouteArea = (api, ctx) => {
  // Every request counts, whether the address has an account or not, so neither the pause nor the
  // answer tells one from the other.
  const limits = { windowSeconds: ctx.settings.resetWindowSeconds, code: 'TOO_MANY_RESET_REQUESTS' };
  const perAddress = throttle(ctx.db, ctx.clock, { ...limits, maxFailures: ctx.settings.resetMaxPerAddress });
  const perCaller = throttle(ctx.db, ctx.clock, { ...limits, maxFailures: ctx.settings.resetMaxPerCaller });

  api.post(
    auth.passwordReset,
    'public',
    ({ body: { email }, language, request }) => {
      const addressKey = `reset:${emailKey(email)}`;
      const callerKey = `reset-from:${request.ip}`;
      perCaller.check(callerKey);
      perAddress.check(addressKey);
      perCaller.recordFailure(callerKey);
      perAddress.recordFailure(addressKey);
      const account = accountByEmail(ctx.db, email);
      ctx.log('password-reset-requested');
      if (!account || account.status !== 'ACTIVE') return undefined;
      const token = randomToken('dpr');
      const now = ctx.clock();
      ctx.db
        .prepare('INSERT INTO password_resets (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), account.id, now, now + resetLinkMinutes * 60_000);
      // The link names the address this request reached (a loopback one), never a header of the request.
      const origin = `http://${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort ?? ''}`;
      ctx.outbox({ to: account.email, subject: message('reset.mailSubject', language), link: `${origin}${resetPagePath}${token}?lang=${language}` });
      return undefined;
    },
    { idempotency: 'none' },
  );
};

function page(language: Language, body: SafeHtml): string {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return html`<!doctype html>
<html lang="${language}" dir="${dir}"><head><meta charset="utf-8"><title>${message('reset.pageTitle', language)}</title></head>
<body><main><h1>${message('reset.pageTitle', language)}</h1>${body}</main></body></html>`.text;
}

function sendPage(reply: FastifyReply, status: number, language: Language, body: SafeHtml) {
  void reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .header('Referrer-Policy', 'no-referrer')
    .send(page(language, body));
}

function resetForm(language: Language, email: string, problems: string[] = []): SafeHtml {
  return html`<p>${message('reset.pageIntro', language, { email })}</p>
${problems.map((problem) => html`<p role="alert">${problem}</p>`)}
<form method="post"><label>${message('reset.pageLabel', language)}
<input type="password" name="new_password" autocomplete="new-password" required maxlength="${passwordMaxLength}"></label>
<button type="submit">${message('reset.pageSubmit', language)}</button></form>`;
}

/** The stand-in for the web application's reset page: GET shows the form, POST sets the password. */
export function passwordResetPages(app: FastifyInstance, ctx: ServiceContext): void {
  void app.register(async (scope) => {
    // Form posts are read here only; the API itself takes JSON.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    // The page speaks the language the link was asked in, else the browser's.
    const pageLanguage = (request: FastifyRequest): Language => {
      const asked = (request.query as { lang?: unknown } | undefined)?.lang;
      return asked === 'fr' || asked === 'ar' ? asked : languageOf(request.headers['accept-language']);
    };

    scope.get<{ Params: { token: string } }>(`${resetPagePath}:token`, async (request, reply) => {
      const reset = liveReset(ctx, request.params.token);
      const language = pageLanguage(request);
      if (!reset) return sendPage(reply, 410, language, html`<p role="alert">${message('reset.pageInvalid', language)}</p>`);
      sendPage(reply, 200, language, resetForm(language, reset.email));
    });

    scope.post<{ Params: { token: string }; Body: Record<string, string> }>(`${resetPagePath}:token`, async (request, reply) => {
      const reset = liveReset(ctx, request.params.token);
      const language = pageLanguage(request);
      if (!reset) return sendPage(reply, 410, language, html`<p role="alert">${message('reset.pageInvalid', language)}</p>`);
      const password = typeof request.body?.new_password === 'string' ? request.body.new_password : '';
      const account = accountById(ctx.db, reset.row.account_id)!;
      const failed = checkPassword(password, {
        identity: { email: account.email, phone: account.phone, name: account.name },
        sameAsCurrent: await verifyPassword(account.password_hash, password),
        sameAsTemporary: false,
      }).filter((rule) => !rule.met);
      logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'PASSWORD_RESET', success: failed.length === 0, origin: originOf(request) });
      if (failed.length > 0) {
        const problems = failed.map(({ rule }) => message(`field.${rule}`, language, { min: passwordMinLength, max: passwordMaxLength }));
        return sendPage(reply, 400, language, resetForm(language, account.email, problems));
      }
      const hash = await hashPassword(password);
      const now = ctx.clock();
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE accounts SET password_hash = ?, must_choose_password = 0 WHERE id = ?').run(hash, account.id);
        // Every link of the account is spent, and every open session ends: whoever knew the old password is out.
        ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(now, account.id);
        ctx.db
          .prepare("UPDATE sign_in_sessions SET ended_at = ?, end_reason = 'PASSWORD_RESET' WHERE account_id = ? AND ended_at IS NULL")
          .run(now, account.id);
      })();
      ctx.log('password-reset-done');
      sendPage(reply, 200, language, html`<p role="status">${message('reset.pageDone', language)}</p>`);
    });
  });
}
