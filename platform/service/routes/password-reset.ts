// Forgotten password. The hosted service e-mails a one-time link to the web application's reset page;
// the local service hands the message to its outbox (the terminal) and serves a small reset page of its
// own in place of the web application. The request's answer never tells whether an account exists. The
// links' rules live in auth/password-reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authEndpoints as auth } from '../../../common/contract/auth';
import type { ServiceContext } from '../context';
import { accountById, accountByEmail } from '../auth/accounts';
import { emailKey, throttle } from '../auth/throttle';
import { applyPasswordReset, failedResetRules, liveReset, newResetToken } from '../auth/password-reset';
import { passwordMaxLength, passwordMinLength } from '../auth/password-policy';
import { hashPassword } from '../auth/passwords';
import { message } from '../core/messages';
import { languageOf, type Language } from '../core/language';
import type { RouteArea } from '../core/router';
import { logSignIn, originOf } from '../auth/sign-in-log';
import { authMachinery } from '../auth/machinery';
import { html, type SafeHtml } from '../papers/html';

export const resetPagePath = '/reset-password/';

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
      const token = newResetToken(ctx, account.id);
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
      const failed = await failedResetRules(account, password);
      const log = (success: boolean) => logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'PASSWORD_RESET', success, origin: originOf(request) });
      if (failed.length > 0) {
        log(false);
        const problems = failed.map(({ rule }) => message(`field.${rule}`, language, { min: passwordMinLength, max: passwordMaxLength }));
        return sendPage(reply, 400, language, resetForm(language, account.email, problems));
      }
      const applied = applyPasswordReset(ctx, reset.row, await hashPassword(password));
      log(applied);
      if (!applied) return sendPage(reply, 410, language, html`<p role="alert">${message('reset.pageInvalid', language)}</p>`);
      // Wrong passwords tried before no longer count: the new one was set through the account's own mailbox.
      authMachinery(ctx).throttle.clear(account.email);
      ctx.log('password-reset-done');
      sendPage(reply, 200, language, html`<p role="status">${message('reset.pageDone', language)}</p>`);
    });
  });
}
