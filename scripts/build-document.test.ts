/*
 * Runs the build-time check of operator documents on the files in src/config/builds, then on
 * broken documents, with and without the override. Both environments are passed in as plain
 * objects, so an APP_ALLOW_INVALID_BUILD set in the shell cannot switch the check off here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { refuseInvalidDocument } from './build-document';

const root = resolve(import.meta.dirname, '..');
const builds = resolve(root, 'src/config/builds');
const invalid = readFileSync(resolve(root, 'e2e/fixtures/invalid-build.json'), 'utf8');

describe('building an operator document', () => {
  // The folder is read while tests are collected, so a new build document gets its own test
  // without a change here.
  it.each(readdirSync(builds).map((file) => ({ file })))('builds $file', ({ file }) => {
    const text = readFileSync(resolve(builds, file), 'utf8');
    expect(() => refuseInvalidDocument({ name: file, text }, {}, {})).not.toThrow();
  });

  it.each([
    { name: 'a document without addons', text: invalid, error: /"broken" is invalid: .*addons/i },
    { name: 'a document that is not JSON', text: '{ "addons": ', error: /"broken" is invalid/ },
  ])('stops on $name, with the reason', ({ text, error }) => {
    expect(() => refuseInvalidDocument({ name: 'broken', text }, {}, {})).toThrow(error);
  });

  it('builds a broken document when asked to, for its error page', () => {
    expect(() =>
      refuseInvalidDocument(
        { name: 'broken', text: invalid },
        {},
        { APP_ALLOW_INVALID_BUILD: '1' },
      ),
    ).not.toThrow();
  });
});
