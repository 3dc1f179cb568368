/*
 * Answers the web site's forms and pages. The form handlers store what they receive through
 * `repos.site`, while the information pages are plain GET routes built from `INFO_PAGES`.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { endpoint } from '../http/route';
import { page } from '../lib/html';
import { INFO_PAGES } from '../pages/info-pages';
import { DEFAULT_PROJECT } from '../settings';
import type { Repos } from '../repos';

/** The operator's own web site: password recovery, the two forms and the information pages. */
export function registerSiteRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'site.recoverPassword', ({ input, reply }) => {
    const email = input.email.toLowerCase();
    const known = repos.user.knownEmail(DEFAULT_PROJECT, email);
    // Recorded before answering and for unknown addresses too, in lower case as looked up.
    repos.site.passwordRecovery(email, known);
    reply.type('text/plain; charset=utf-8');
    // Callers tell the outcome by the leading "ok", as this reply has no JSON envelope.
    return known ? 'ok: reset instructions sent' : 'error: e-mail address not found';
  });

  endpoint(app, 'site.businessEnquiry', ({ input }) => {
    repos.site.enquiry(input);
    return ok({ received: true });
  });

  endpoint(app, 'site.contact', ({ input }) => {
    repos.site.contact({ ...input, order: input.order ?? '' });
    return ok({ received: true });
  });

  // Adds one route per entry at start-up; the key is the path without its leading slash.
  for (const [path, content] of Object.entries(INFO_PAGES)) {
    app.get(`/${path}`, { config: { name: 'site.page' } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(content.title, content.body)),
    );
  }
}
