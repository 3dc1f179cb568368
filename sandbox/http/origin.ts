import type { FastifyReply, FastifyRequest } from 'fastify';
import { refused } from './envelope';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The sandbox's own origin as the browser addressed it; its pages post forms to it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/**
 * Refuses a request that changes something when a browser sent it from another site: a form on
 * any page can post here, and CORS does not stop a form post, it only hides the answer.
 * Browsers send `Origin` with every POST; clients without one (curl, tests) are not browsers,
 * unless the fetch metadata says the request is cross-site.
 */
export function refuseCrossSite(appOrigins: readonly string[]) {
  const allowed = new Set(appOrigins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (SAFE_METHODS.has(request.method) && request.routeOptions.config.writes !== true) return;
    const origin = request.headers.origin;
    const permitted =
      origin === undefined
        ? request.headers['sec-fetch-site'] !== 'cross-site'
        : allowed.has(origin.toLowerCase()) || origin.toLowerCase() === ownOrigin(request);
    if (permitted) return;
    return reply.code(403).send({
      ...refused('Requests from another site are refused.'),
      ...(request.routeOptions.config.gateway === true ? { status: false } : {}),
    });
  };
}
