/*
 * Holds at most one snapshot in a closure variable and serves it in two steps: a check that
 * describes it or says nothing is available, then a download of its bytes by id. In test mode the
 * admin POST replaces the snapshot and DELETE clears it. The checksum is taken at publication from
 * the same buffer that the download sends, so the two agree.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope';
import { ApiError, badInput } from '../http/errors';
import { bodyBag } from '../http/input';

/** A content snapshot offered to the app's live update. */
interface Snapshot {
  id: string;
  bytes: Buffer;
  checksum: string;
  signature: string;
}

export const LATEST_PATH = '/sandbox/live-update/latest';
export const SNAPSHOT_PATH = '/sandbox/live-update/snapshots';
export const ADMIN_PATH = '/sandbox/admin/live-update';

// The id travels in a path and is echoed as `current`; the app refuses ids over 200 characters.
const SNAPSHOT_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const MAX_QUERY_TEXT = 200;

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return '';
  // A parameter given twice arrives as an array and is refused here, while an absent one has
  // already counted as empty text.
  if (typeof value !== 'string') throw badInput(`${name} must be a single text.`);
  if (value.length > MAX_QUERY_TEXT) {
    throw badInput(`${name} is too long (at most ${MAX_QUERY_TEXT} characters).`);
  }
  return value;
}

function readPublication(request: FastifyRequest): Snapshot {
  const body = bodyBag(request) ?? {};
  const { id, content, signature = '' } = body;
  if (typeof id !== 'string' || !SNAPSHOT_ID.test(id)) {
    throw badInput(
      'id must be 1 to 200 letters, digits, ".", "_" or "-", starting with one of the first two.',
    );
  }
  if (typeof content !== 'string') throw badInput('content must be a text.');
  if (typeof signature !== 'string') throw badInput('signature must be a text.');
  // Whitespace goes first so that wrapped base64 passes and the length test counts significant
  // characters: 'QUJD REVG' becomes 8 characters and is accepted, 'QUJDR' has 5 and is refused.
  const compact = signature.replace(/\s+/g, '');
  if (compact !== '' && (compact.length % 4 !== 0 || !BASE64.test(compact))) {
    throw badInput('signature must be base64.');
  }
  const bytes = Buffer.from(content, 'utf8');
  return {
    id,
    bytes,
    checksum: createHash('sha256').update(bytes).digest('hex'),
    signature: compact,
  };
}

/**
 * The stand-in for the live-update service: at most one published snapshot, kept in memory.
 * Nothing is offered until a test publishes one through the admin call.
 */
export function registerLiveUpdateRoutes(app: FastifyInstance, testMode: boolean): void {
  let latest: Snapshot | undefined;

  // Relative, so it resolves under whatever base the app reaches the sandbox at.
  const describe = (s: Snapshot) => ({
    available: true as const,
    id: s.id,
    url: `${SNAPSHOT_PATH.slice(1)}/${encodeURIComponent(s.id)}`,
    checksum: s.checksum,
    signature: s.signature,
  });

  app.get(LATEST_PATH, { config: { name: 'liveUpdate.latest' } }, (request, reply) => {
    // Called for its check alone: a bad appId is refused, but its value has no effect on the
    // answer.
    queryText(request, 'appId');
    const current = queryText(request, 'current');
    reply.header('cache-control', 'no-store');
    // Ids have at least one character, so an empty current never matches and the snapshot is
    // offered.
    return latest === undefined || latest.id === current ? { available: false } : describe(latest);
  });

  app.get(`${SNAPSHOT_PATH}/:id`, { config: { name: 'liveUpdate.snapshot' } }, (request, reply) => {
    const { id } = request.params as { id: string };
    if (latest === undefined || latest.id !== id) {
      throw new ApiError(404, 'No such snapshot.');
    }
    return reply
      .header('cache-control', 'no-store')
      .type('application/octet-stream')
      .send(latest.bytes);
  });

  if (!testMode) return;

  app.post(ADMIN_PATH, (request) => {
    // A refused body throws before the assignment, so the snapshot already on offer stays.
    latest = readPublication(request);
    const { available: _available, ...snapshot } = describe(latest);
    return ok({ snapshot });
  });

  app.delete(ADMIN_PATH, () => {
    latest = undefined;
    return ok({ snapshot: null });
  });
}
