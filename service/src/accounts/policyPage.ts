import type { FastifyInstance } from 'fastify';
import type { LegalPages } from './legalTexts';

/** The privacy policy as a page under the web host, where the app's web view opens "/policy.html". */
export function policyPageRoute(webPath: string, pages: LegalPages) {
  return async function policyPage(app: FastifyInstance): Promise<void> {
    app.get(`${webPath}/policy.html`, { config: { framedByOwnOrigin: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(pages.privacyPolicy),
    );
  };
}
