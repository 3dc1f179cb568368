import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../lib/html';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PROJECT,
  DEMO_EMAIL,
  DISABLED_EMAIL,
  type SandboxSettings,
} from '../settings';
import { GAZETTEER } from '../seed/gazetteer';

const link = (href: string, text = href): string =>
  `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

/** Whoever opens the sandbox's address in a browser learns how to sign in and where things are. */
export function registerHomeRoutes(app: FastifyInstance, settings: SandboxSettings): void {
  // A password chosen by the operator is not shown; the default one is meant to be seen.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `<code>${escapeHtml(DEFAULT_DEMO_PASSWORD)}</code>`
      : 'the <code>SANDBOX_DEMO_PASSWORD</code> setting';
  const base = settings.publicBaseUrl;
  // The places the app can find, so that a first try of a search is not a guess.
  const places = GAZETTEER.filter((e) => e.kind === 'address')
    .map((e) => `<li>${escapeHtml(e.description)}</li>`)
    .join('');
  const operator = settings.testMode
    ? link(`${base}/sandbox/operator`)
    : 'only in test mode (<code>SANDBOX_TEST_MODE=1</code>)';
  const apps = settings.appOrigins
    .map((o) => `<li>${/^https?:/.test(o) ? link(`${o}/`) : `<code>${escapeHtml(o)}</code>`}</li>`)
    .join('');

  app.get('/', { config: { name: 'sandbox.home' } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Sandbox',
        `<p>A local stand-in for the platform's server, with demo data.</p>
<h2>Demo sign-in</h2>
<p>E-mail <code>${escapeHtml(DEMO_EMAIL)}</code>, password ${password}.
A disabled account: <code>${escapeHtml(DISABLED_EMAIL)}</code>, same password.</p>
<h2>Demo addresses to search</h2>
<ul>${places}</ul>
<h2>Addresses</h2>
<ul>
<li>Platform interface: <code>${escapeHtml(`${base}/data/<area>/${DEFAULT_PROJECT}/…`)}</code></li>
<li>Operator page: ${operator}</li>
</ul>
<h2>The app may call from</h2>
<ul>${apps}</ul>`,
      ),
    ),
  );
}
