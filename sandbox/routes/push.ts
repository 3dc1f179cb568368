import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';

export const STREAM_PATH = '/sandbox/push/stream/:token';
export const HEARTBEAT_MS = 15_000;
/** Tokens kept at most; the oldest is forgotten first. A forgotten token opens no stream. */
const MAX_TOKENS = 10_000;
const TOKEN = /^[0-9a-f]{32}$/;

/** What a notification carries to the device, as the push service hands it to the app. */
export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
}

type Writer = (chunk: string) => void;

/** One open stream: written to, ended once what was written has gone, or cut at shutdown. */
export interface DeviceStream {
  write: Writer;
  close(): void;
  destroy(): void;
}

/** Tells the older stream of a token that a newer one took its place, so it does not reconnect. */
export const REPLACED_EVENT = 'event: replaced\ndata: {}\n\n';

/** The sandbox's push delivery: tokens it has handed out and the open streams of each. */
export interface PushHub {
  heartbeatMs: number;
  issue(): string;
  known(token: string): boolean;
  /** How many streams of the token are open: one at most. */
  open(token: string): number;
  /**
   * Adds a stream and closes the token's older ones: a device listens on one stream, and a
   * reconnecting app must not be served twice. The returned function removes the stream.
   */
  attach(token: string, stream: DeviceStream): () => void;
  /** Writes the message to the token's open stream; how many got it. */
  send(token: string, message: PushMessage): number;
  /** Ends every stream, so that the server can close. */
  endAll(): void;
}

function createPushHub(): PushHub {
  const tokens = new Set<string>();
  const streams = new Map<string, DeviceStream>();
  return {
    heartbeatMs: HEARTBEAT_MS,
    issue() {
      const token = randomBytes(16).toString('hex');
      tokens.add(token);
      if (tokens.size > MAX_TOKENS) {
        const oldest = tokens.values().next().value;
        if (oldest !== undefined) tokens.delete(oldest);
      }
      return token;
    },
    known: (token) => tokens.has(token),
    open: (token) => (streams.has(token) ? 1 : 0),
    attach(token, stream) {
      const older = streams.get(token);
      streams.set(token, stream);
      if (older) {
        older.write(REPLACED_EVENT);
        older.close();
      }
      return () => {
        if (streams.get(token) === stream) streams.delete(token);
      };
    },
    send(token, message) {
      const stream = streams.get(token);
      if (!stream) return 0;
      stream.write(`event: notification\ndata: ${JSON.stringify(message)}\n\n`);
      return 1;
    },
    endAll() {
      for (const stream of streams.values()) stream.destroy();
      streams.clear();
    },
  };
}

const hubs = new WeakMap<FastifyInstance, PushHub>();

export function pushHubOf(app: FastifyInstance): PushHub {
  let hub = hubs.get(app);
  if (!hub) {
    hub = createPushHub();
    hubs.set(app, hub);
  }
  return hub;
}

/** Pushes to the user's registered devices, unless the user has switched pushes off. */
export function pushToUser(
  app: FastifyInstance,
  repos: Repos,
  project: string,
  userId: number,
  message: PushMessage,
): number {
  const hub = pushHubOf(app);
  return repos.push
    .enabledTokensOf(project, userId)
    .reduce((sent, token) => sent + hub.send(token, message), 0);
}

/** Pushes to every registered device whose user receives pushes. */
export function pushToAll(
  app: FastifyInstance,
  repos: Repos,
  project: string,
  message: PushMessage,
): number {
  const hub = pushHubOf(app);
  return repos.push
    .enabledTokens(project)
    .reduce((sent, token) => sent + hub.send(token, message), 0);
}

export function registerPushRoutes(app: FastifyInstance, repos: Repos): void {
  const hub = pushHubOf(app);

  endpoint(app, 'push.register', ({ input, project }) => {
    const done = repos.push.register(project, {
      userId: input.usrid,
      token: input.device_token,
      deviceType: input.device_type,
      businessId: input.businessid ?? '',
      appType: input.device_apptype ?? '',
    });
    return done ? ok({ registered: true }) : refused('No such user.');
  });

  endpoint(app, 'push.enable', ({ input, project }) => {
    const done = repos.push.setEnabled(project, input.userId, input.enabled === 1);
    return done ? ok({ enabled: input.enabled }) : refused('No such user.');
  });

  endpoint(app, 'push.device', () => ({ token: hub.issue() }));

  app.get(STREAM_PATH, { config: { name: 'push.stream' } }, (request, reply) => {
    const { token } = request.params as { token: string };
    if (!TOKEN.test(token) || !hub.known(token)) {
      return reply.code(404).send(refused('No such device.'));
    }
    // The connection stays open; the framework's reply ends here, and so do its hooks.
    const headers = {
      ...reply.getHeaders(),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, headers as Record<string, string>);
    raw.write('retry: 3000\n: connected\n\n');
    // A replaced stream is ending: nothing more may be written to it.
    const write: Writer = (chunk) => {
      if (!raw.writableEnded && !raw.destroyed) raw.write(chunk);
    };
    const heartbeat = setInterval(() => write(': heartbeat\n\n'), hub.heartbeatMs);
    const detach = hub.attach(token, {
      write,
      close: () => {
        clearInterval(heartbeat);
        raw.end();
      },
      // At shutdown the socket goes too: a stream's connection never becomes idle by itself.
      destroy: () => raw.destroy(),
    });
    // The response closes when the device goes away and when the stream is ended here.
    raw.on('close', () => {
      clearInterval(heartbeat);
      detach();
    });
  });

  app.addHook('preClose', (done) => {
    hub.endAll();
    done();
  });
}
