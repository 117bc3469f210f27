// Pages of the download host that the desktop program reads outside the API: the version policy and
// the download page (opened in the system browser when an update must be installed by hand).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { message } from '../core/messages';

export const policyPath = '/desktop/stable/policy.json';

export function desktopPages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(policyPath, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-cache');
    return { minimum_version: ctx.settings.minimumDesktopVersion };
  });

  for (const language of ['fr', 'ar'] as const) {
    const page = { title: message('download.title', language), text: message('download.text', language) };
    const body = `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><title>${page.title}</title></head>
<body><main><h1>${page.title}</h1><p>${page.text}</p></main></body></html>`;
    app.get(`/${language}/download`, async (_request, reply) =>
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'").send(body),
    );
  }
}
