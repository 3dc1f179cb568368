import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badInput } from './errors';

/**
 * The app sends JSON text under the form content type, and real forms for the order placement;
 * a body that starts with "{" or "[" is JSON, anything else is a form.
 */
export function parseLenientBody(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed) as unknown;
    } catch {
      throw badInput('The body is not valid JSON.');
    }
  }
  // A prototype-free record, so that a field named __proto__ is just a field.
  const out: Record<string, string | string[]> = Object.create(null) as Record<
    string,
    string | string[]
  >;
  for (const [key, value] of new URLSearchParams(trimmed)) {
    const prev = out[key];
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

export function registerBodyParsers(app: FastifyInstance): void {
  const lenient = (
    _req: FastifyRequest,
    body: string,
    done: (err: Error | null, body?: unknown) => void,
  ) => {
    try {
      done(null, parseLenientBody(body));
    } catch (err) {
      done(err instanceof Error ? err : new Error('Unreadable body.'));
    }
  };
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, lenient);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, lenient);
}
