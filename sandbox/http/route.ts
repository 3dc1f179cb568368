import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readInput, type Parsed } from './input';
import { ENDPOINTS, REQUESTS, type EndpointName } from './schemas';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's name in the schema table; the fault switch matches on it. */
    name?: string;
    /** Replies carry the gateway's `status` member, errors included. */
    gateway?: boolean;
    /** A GET that records something, guarded against other sites like a POST. */
    writes?: boolean;
  }
}

type Input<N extends EndpointName> = Parsed<(typeof REQUESTS)[N]>;

export interface Call<N extends EndpointName> {
  input: Input<N>;
  project: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

export function projectOf(request: FastifyRequest): string {
  const params = request.params as Record<string, unknown> | undefined;
  const project = params?.['project'];
  return typeof project === 'string' ? project : '';
}

/** Registers one endpoint of the schema table; its handler gets the checked input. */
export function endpoint<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  handler: (call: Call<N>) => unknown,
  opts: { gateway?: boolean; writes?: boolean } = {},
): void {
  const def = ENDPOINTS[name];
  app.route({
    method: def.method,
    url: def.url,
    config: { name, gateway: opts.gateway === true, writes: opts.writes === true },
    handler: async (request, reply) => {
      const input = readInput(request, REQUESTS[name]) as Input<N>;
      return handler({ input, project: projectOf(request), request, reply });
    },
  });
}
