/*
 * Checks the language list and the dictionaries through HTTP requests injected into a fresh
 * sandbox for each test. The expected ids are written out here, while the expected dictionaries
 * come from the seed itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../seed/languages';
import { json, makeSandbox } from '../testing';

describe('languages', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('lists the languages with English as the default and one disabled language', async () => {
    const body = json<{
      error: string;
      result: {
        default: { id: number };
        languages: { id: number; langText: string; enabled: boolean }[];
      };
    }>(await app.inject({ url: '/data/language/demo/list' }));
    // The error flag is the text 'false', not a boolean, so a truthiness check would read it as an
    // error.
    expect(body.error).toBe('false');
    expect(body.result.default.id).toBe(1);
    // The comparison fixes the order as well as the flags: 19 comes before the disabled 4, so the
    // list is not sorted by id.
    expect(body.result.languages.map((l) => [l.id, l.enabled])).toEqual([
      [1, true],
      [2, true],
      [19, true],
      [4, false],
    ]);
  });

  it.each([
    { name: 'English', lang: 1 },
    { name: 'Spanish', lang: 2 },
    { name: 'Arabic', lang: 19 },
  ])('serves the $name dictionary under result.languages', async ({ lang }) => {
    const body = json<{ error: string; result: { languages: Record<string, string> } }>(
      await app.inject({ url: '/data/language/demo/multiLang', query: { lang: String(lang) } }),
    );
    expect(body.error).toBe('false');
    expect(body.result.languages).toEqual(LANGUAGES.find((l) => l.id === lang)?.dictionary);
  });

  // Language 4 is in the list yet has no dictionary to fetch, so it is refused just like the
  // unknown 77.
  it.each([
    { name: 'an unknown language', lang: '77' },
    { name: 'a disabled language', lang: '4' },
  ])('refuses the dictionary of $name with error "true"', async ({ lang }) => {
    const res = await app.inject({ url: '/data/language/demo/multiLang', query: { lang } });
    expect(json(res)['error']).toBe('true');
  });
});
