/*
 * Builds the sandbox server: it merges the settings, opens and seeds the database, sets up the
 * repos on it, then adds hooks, error replies and routes to one Fastify app. A request meets the
 * host check, the cross-origin rules, the cross-site check and the project check before its route
 * runs, and replies pass the header hooks on the way out. These hooks run in the order they are
 * added, so moving one changes who answers first. The database, repos, settings and fault switch
 * are shared through app.sandbox.
 */
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { openDatabase, reseed, type SandboxDb } from './db/open';
import { FaultSwitch } from './faults';
import { registerBodyParsers } from './http/body';
import { refused } from './http/envelope';
import { ApiError } from './http/errors';
import { hostPolicy, refuseCrossSite, refuseUnknownHost } from './http/origin';
import { setHashThreads } from './lib/hash-pool';
import { projectOf } from './http/route';
import { createRepos, type Repos } from './repos';
import { registerAdminRoutes } from './routes/admin';
import { registerAssetRoutes } from './routes/assets';
import { registerBusinessRoutes } from './routes/business';
import { registerFacebookRoutes } from './routes/facebook';
import { registerHomeRoutes } from './routes/home';
import { registerLanguageRoutes } from './routes/language';
import { registerLiveUpdateRoutes } from './routes/live-update';
import { registerMenuRoutes } from './routes/menu';
import { registerOperatorRoutes } from './routes/operator';
import { registerOrderRoutes } from './routes/order';
import { registerPaymentRoutes } from './routes/payment';
import { registerPlacesRoutes } from './routes/places';
import { registerPushRoutes } from './routes/push';
import { registerSiteRoutes } from './routes/site';
import { registerUserRoutes } from './routes/user';
import { readSettings, type SandboxSettings } from './settings';

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (the default) for a database that lives as long as the app. */
  dbPath?: string;
  /** Turns on the fault switch and the reset endpoint under /sandbox/admin/. */
  testMode?: boolean;
  /**
   * A function rather than a date, so each reset seeds with the time of that moment; a test can
   * pass a fixed clock.
   */
  now?: () => Date;
  /** Where picture links point, e.g. "http://localhost:8787". */
  publicBaseUrl?: string;
  /** Overrides of the environment's settings. */
  settings?: Partial<SandboxSettings>;
  logger?: FastifyServerOptions['logger'];
}

export interface SandboxHandle {
  db: SandboxDb;
  repos: Repos;
  settings: SandboxSettings;
  /**
   * Present in every mode, but it acts on requests only after install, which runs in test mode
   * alone.
   */
  faults: FaultSwitch;
}

/**
 * Only tells the compiler about the member; the decorate call in buildSandbox puts the value
 * there.
 */
declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxHandle;
  }
}

export const BODY_LIMIT = 256 * 1024;

/** Texts for the framework's own 4xx errors; anything else gets a generic text. */
function clientMessage(err: FastifyError, status: number): string {
  // The message goes to the client as written, so a 4xx ApiError must be worded for the client.
  if (err instanceof ApiError) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is too large (at most ${BODY_LIMIT / 1024} KB).`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty.';
    default:
      return status === 404 ? 'Not found.' : 'Bad request.';
  }
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  // Later entries win: environment, then opts.settings, then the two options of their own. An
  // explicit testMode of false beats true in opts.settings, and with neither given it is false
  // whatever the environment says. Trailing slashes are cut from the base address because the
  // paths joined to it bring their own.
  const settings: SandboxSettings = {
    ...readSettings(),
    ...opts.settings,
    testMode: opts.testMode ?? opts.settings?.testMode ?? false,
    publicBaseUrl: (
      opts.publicBaseUrl ??
      opts.settings?.publicBaseUrl ??
      'http://localhost:8787'
    ).replace(/\/+$/, ''),
  };
  setHashThreads(settings.hashThreads);
  const now = opts.now ?? (() => new Date());
  const db = await openDatabase(opts.dbPath ?? ':memory:', {
    now: now(),
    demoPassword: settings.demoPassword,
  });
  const repos = createRepos({
    db,
    now,
    settings,
    url: (path) => `${settings.publicBaseUrl}${path}`,
  });
  const faults = new FaultSwitch();

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  app.decorate('sandbox', { db, repos, settings, faults });
  app.addHook('onClose', () => {
    db.close();
  });

  // The port is asked for on demand, since it is unknown until the server listens, above all with
  // port 0. Before that, or on a pipe, the answer is undefined.
  const hosts = hostPolicy(settings, () => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : undefined;
  });
  // Before anything else answers, even a preflight: a rebound name gets nothing from here.
  app.addHook('onRequest', refuseUnknownHost(hosts));
  const appOrigins = new Set(settings.appOrigins);
  // Awaited so that the plugin's hook is in place before the cross-site hook is added; preflights
  // are then answered here first.
  await app.register(cors, {
    // The request's origin is lowercased but the list is not, so entries in appOrigins must be
    // lower case to match. A refusal is no error: the reply just goes without the allowing header.
    origin: (origin, cb) => cb(null, origin !== undefined && appOrigins.has(origin.toLowerCase())),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  });
  app.addHook('onRequest', refuseCrossSite(settings.appOrigins, hosts));
  // Sign-in and card replies carry secrets; no browser cache may keep any reply.
  app.addHook('onSend', async (_request, reply) => {
    // A route that sets its own value keeps it, as the pictures do with public, max-age=3600.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  // A page of ours inside another site's frame would let that site steer a click onto a button.
  app.addHook('onSend', async (_request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return;
    const policy = reply.getHeader('content-security-policy');
    reply.header('x-frame-options', 'DENY');
    // A page's own policy is extended, not replaced: "default-src 'self'" becomes "default-src
    // 'self'; frame-ancestors 'none'".
    reply.header(
      'content-security-policy',
      typeof policy === 'string' && policy !== ''
        ? `${policy}; frame-ancestors 'none'`
        : "frame-ancestors 'none'",
    );
  });
  registerBodyParsers(app);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const code = err instanceof ApiError ? err.statusCode : err.statusCode;
    // Only 4xx codes pass through. A missing code, or an ApiError with 503, becomes 500, which
    // logs the error in full and tells the client nothing about it.
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    const body = {
      ...refused(status >= 500 ? 'Internal error.' : clientMessage(err, status)),
      ...(request.routeOptions.config.gateway === true ? { status: false } : {}),
    };
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused('Not found.')));

  const projectKnown = db.prepare('SELECT 1 FROM projects WHERE name = ?');
  app.addHook('onRequest', async (request, reply) => {
    // This is the route's pattern, not the requested address. It is undefined when no route
    // matched, and the not-found handler then replies.
    if (!request.routeOptions.url?.startsWith('/data/')) return;
    if (projectKnown.get(projectOf(request)) === undefined) {
      return reply.code(404).send(refused('Unknown project.'));
    }
  });

  // The Facebook stand-in's test profile goes back to its default with every reset.
  let resetFacebook = () => {};
  if (settings.testMode) {
    faults.install(app);
    registerAdminRoutes(app, faults, async () => {
      // Looked up when a reset is requested, not now, so it finds the function assigned after the
      // routes below are registered.
      resetFacebook();
      await reseed(db, { now: now(), demoPassword: settings.demoPassword });
    });
  }

  registerUserRoutes(app, repos);
  registerBusinessRoutes(app, repos);
  registerMenuRoutes(app, repos);
  registerOrderRoutes(app, repos);
  registerLanguageRoutes(app, repos);
  registerPushRoutes(app, repos);
  registerPaymentRoutes(app, repos);
  registerSiteRoutes(app, repos);
  registerPlacesRoutes(app, repos);
  registerAssetRoutes(app);
  // It lists every diner's e-mail address and pushes to everyone, so only a test sandbox has it.
  if (settings.testMode) registerOperatorRoutes(app, repos);
  registerHomeRoutes(app, settings);
  registerLiveUpdateRoutes(app, settings.testMode);
  resetFacebook = registerFacebookRoutes(app, settings.testMode).reset;

  // Finishes loading the plugins and routes. The app is not listening yet; the caller chooses the
  // port or uses inject.
  await app.ready();
  return app;
}
