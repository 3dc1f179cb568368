/*
 * Answers two language endpoints straight from the repos: the list as it stands, and one
 * dictionary by id, where a falsy result becomes a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';

export function registerLanguageRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'language.list', () => ok(repos.language.list()));

  endpoint(app, 'language.dictionary', ({ input }) => {
    const languages = repos.language.dictionary(input.lang);
    return languages ? ok({ languages }) : refused('No such language.');
  });
}
