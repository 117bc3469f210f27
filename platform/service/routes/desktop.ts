// Pages of the download host that the desktop program reads outside the API: the version policy and
// the download page (opened in the system browser when an update must be installed by hand).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

export const policyPath = '/desktop/stable/policy.json';

const downloadPages = {
  fr: {
    title: 'Télécharger Dalvo',
    text: 'Cette copie de Dalvo fonctionne avec le service local. Pour passer à la dernière version, mettez à jour le dossier du programme puis relancez « npm start ».',
  },
  ar: {
    title: 'تنزيل دالفو',
    text: 'تعمل هذه النسخة من دالفو مع الخدمة المحلية. للانتقال إلى آخر إصدار، حدّث مجلد البرنامج ثم أعد تشغيل « npm start ».',
  },
} as const;

export function desktopPages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(policyPath, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-cache');
    return { minimum_version: ctx.settings.minimumDesktopVersion };
  });

  for (const language of ['fr', 'ar'] as const) {
    const page = downloadPages[language];
    const body = `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><title>${page.title}</title></head>
<body><main><h1>${page.title}</h1><p>${page.text}</p></main></body></html>`;
    app.get(`/${language}/download`, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(body),
    );
  }
}
