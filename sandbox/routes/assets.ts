/*
 * Serves the sandbox's pictures from one folder on disk. The requested path must match a strict
 * pattern before it is joined to the folder, and its extension then picks the content type; every
 * failure ends in the same 404.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { refused } from '../http/envelope';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const IMAGE_DIR = fileURLToPath(new URL('../public/img', import.meta.url));
const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png' };
// Only plain names in plain folders: no dots, no "..", no encoded separators.
const SAFE_PATH = /^[a-z0-9-]+(\/[a-z0-9-]+)*\.(svg|png)$/;

export function registerAssetRoutes(app: FastifyInstance): void {
  app.get('/sandbox/img/*', { config: { name: 'assets.image' } }, async (request, reply) => {
    const rest = (request.params as Record<string, unknown>)['*'];
    const path = typeof rest === 'string' ? rest : '';
    // For "food/soup.svg" the second group is "svg", which gives image/svg+xml; "../soup.svg" does
    // not match at all.
    const match = SAFE_PATH.exec(path);
    const type = match ? TYPES[match[2] ?? ''] : undefined;
    if (!match || !type) return reply.code(404).send(refused('No such picture.'));
    try {
      // A well-formed path to a file that is not there makes this throw, which the catch turns
      // into the 404.
      const bytes = await readFile(join(IMAGE_DIR, path));
      return reply.type(type).header('cache-control', 'public, max-age=3600').send(bytes);
    } catch {
      return reply.code(404).send(refused('No such picture.'));
    }
  });
}
