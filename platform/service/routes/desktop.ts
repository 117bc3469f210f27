// Pages of the download host that the desktop program reads outside the API: the version policy.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

export const policyPath = '/desktop/policy.json';

export function desktopPages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(policyPath, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-cache');
    return { minimum_version: ctx.settings.minimumDesktopVersion };
  });
}
