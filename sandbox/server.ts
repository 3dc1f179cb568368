/*
 * Starts the sandbox as a process of its own: it reads the settings from the environment, warns
 * when the host is not a loopback one, builds the app and only then listens. The settings and the
 * public base URL are worked out first because both the app and the printed lines use them. A
 * setting that readSettings refuses ends the process before anything is built.
 */
import { buildSandbox } from './app';
import { hostPolicy } from './http/origin';
import { redactUrl } from './lib/redact';
import { DEMO_EMAIL, isLoopbackHost, readSettings } from './settings';

const settings = readSettings();
const loopback = isLoopbackHost(settings.host);
if (!loopback) {
  const line = '!'.repeat(78);
  console.warn(
    [
      line,
      `WARNING: the sandbox listens on ${settings.host}, which other machines can reach.`,
      'It holds demo accounts with a known password, and in test mode anyone who reaches it',
      "can re-seed it and read every diner's e-mail address on the operator page.",
      'Keep SANDBOX_HOST on the loopback address unless you mean to share it.',
      line,
    ].join('\n'),
  );
}
const publicBaseUrl =
  settings.publicBaseUrl !== ''
    ? settings.publicBaseUrl
    : `http://${loopback ? 'localhost' : settings.host}:${settings.port}`;

const app = await buildSandbox({
  dbPath: settings.dbPath,
  testMode: settings.testMode,
  publicBaseUrl,
  settings,
  logger: {
    level: process.env['SANDBOX_LOG_LEVEL'] ?? 'warn',
    serializers: {
      // Sign-in and card calls carry secrets in the query string.
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
      }),
    },
  },
});

const close = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// once drops the handler at its first signal, so a second Ctrl+C during a slow close gets Node's
// default and ends the process.
process.once('SIGINT', close);
process.once('SIGTERM', close);

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Sandbox listening on ${address} (database ${settings.dbPath})`);
console.log(`Picture links use ${publicBaseUrl}`);
console.log(`Calls allowed from ${settings.appOrigins.join(', ')}`);
// A password chosen through the environment is not echoed; the default demo one is meant to be seen.
const passwordText = process.env['SANDBOX_DEMO_PASSWORD']
  ? '(the SANDBOX_DEMO_PASSWORD setting)'
  : settings.demoPassword;
console.log(`Demo diner: ${DEMO_EMAIL} / ${passwordText}`);
/**
 * The resolved publicBaseUrl replaces the setting, which may be empty, so the policy sees the
 * address the app was given.
 */
const names = hostPolicy({ ...settings, publicBaseUrl }, () => undefined).names;
console.log(`Answers to the loopback names${names.map((n) => `, ${n}`).join('')}`);
if (settings.testMode) {
  console.log('Test mode: fault switch under /sandbox/admin/, operator page at /sandbox/operator');
}
