/*
 * Checks which origin the build page connects to early, given the text of an operator's document:
 * that of url_api without its path, here dropping /v2/, and none when the text is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { platformPreconnect } from '../vite.config';

/**
 * The fields are spread last, so a case can override the defaults.
 */
const doc = (fields: Record<string, unknown>) =>
  JSON.stringify({ addons: {}, api_project_name: 'demo', ...fields });

describe("the build page's connection to the platform", () => {
  it.each([
    {
      name: 'the origin of the platform the document names',
      text: doc({ url_api: 'https://api.example.test/v2/', root_url: 'https://example.test' }),
      href: ['https://api.example.test'],
    },
    // A document the app will refuse at start still builds, with no hint.
    { name: 'nothing for a document that does not parse', text: '{ not json', href: [] },
  ])('opens $name', ({ text, href }) => {
    const tags = platformPreconnect(text, {});
    expect(tags.map((t) => t.attrs?.href)).toEqual(href);
    for (const tag of tags)
      expect(tag.attrs).toMatchObject({ rel: 'preconnect', crossorigin: true });
  });
});
