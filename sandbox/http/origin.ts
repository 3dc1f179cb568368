import type { FastifyReply, FastifyRequest } from 'fastify';
import { ANY_HOSTS } from '../../scripts/loopback.mjs';
import { isLoopbackHost, type SandboxSettings } from '../settings';
import { refused } from './envelope';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A host name of a `Host` value ("name:port", "[::1]:port"), lower case, without brackets. */
function hostNameOf(authority: string): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]\s]+))(?::\d{1,5})?$/i.exec(authority.trim());
  const name = match?.[1] ?? match?.[2];
  return name?.toLowerCase();
}

function gatewayShape(request: FastifyRequest) {
  return request.routeOptions.config.gateway === true ? { status: false } : {};
}

export interface HostPolicy {
  /** The names it answers to besides the loopback names. */
  readonly names: readonly string[];
  /** The `Host` value names the sandbox: a loopback name or one its settings give. */
  knownHost(host: string | undefined): boolean;
  /** The origin is one of the sandbox's own: a known host name on the port it listens on. */
  ownOrigin(origin: string): boolean;
}

/**
 * The names the sandbox answers to are fixed by its settings, never taken from the request: a
 * page on any name that resolves to this machine (DNS rebinding) would otherwise count as the
 * sandbox's own.
 */
export function hostPolicy(
  settings: Pick<SandboxSettings, 'allowedHosts' | 'host' | 'port' | 'publicBaseUrl'>,
  listeningPort: () => number | undefined,
): HostPolicy {
  let publicOrigin: string | undefined;
  const named = new Set(settings.allowedHosts);
  if (!ANY_HOSTS.includes(settings.host)) named.add(settings.host.toLowerCase());
  if (settings.publicBaseUrl !== '') {
    try {
      const url = new URL(settings.publicBaseUrl);
      publicOrigin = url.origin;
      const name = hostNameOf(url.host);
      if (name !== undefined) named.add(name);
    } catch {
      // A base that is no address names no host.
    }
  }
  const knownName = (name: string) => isLoopbackHost(name) || named.has(name);

  return {
    names: [...named].filter((name) => !isLoopbackHost(name)),
    knownHost(host) {
      const name = host === undefined ? undefined : hostNameOf(host);
      return name !== undefined && knownName(name);
    },
    ownOrigin(origin) {
      if (origin === publicOrigin) return true;
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      const name = hostNameOf(url.host);
      const port = String(listeningPort() ?? settings.port);
      return (
        url.protocol === 'http:' &&
        url.origin === origin &&
        name !== undefined &&
        knownName(name) &&
        (url.port || '80') === port
      );
    },
  };
}

/** Refuses every request whose `Host` is not one of the sandbox's names. */
export function refuseUnknownHost(policy: HostPolicy) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (policy.knownHost(request.headers.host)) return;
    return reply.code(421).send({
      ...refused('This sandbox does not answer to that host name (see SANDBOX_ALLOWED_HOSTS).'),
      ...gatewayShape(request),
    });
  };
}

/**
 * Refuses a request that changes something when a browser sent it from another site: a form on
 * any page can post here, and CORS does not stop a form post, it only hides the answer.
 * Browsers send `Origin` with every POST; clients without one (curl, tests) are not browsers,
 * unless the fetch metadata says the request is cross-site.
 */
export function refuseCrossSite(appOrigins: readonly string[], policy: HostPolicy) {
  const allowed = new Set(appOrigins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (SAFE_METHODS.has(request.method) && request.routeOptions.config.writes !== true) return;
    const origin = request.headers.origin;
    const permitted =
      origin === undefined
        ? request.headers['sec-fetch-site'] !== 'cross-site'
        : allowed.has(origin.toLowerCase()) || policy.ownOrigin(origin.toLowerCase());
    if (permitted) return;
    return reply.code(403).send({
      ...refused('Requests from another site are refused.'),
      ...gatewayShape(request),
    });
  };
}
