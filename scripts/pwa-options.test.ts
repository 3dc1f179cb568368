/*
 * Feeds sample operator names and stylesheets to the option builder and checks the manifest and
 * service worker settings that come out. The helpers it relies on for colours and the short name
 * are then tested alone with tables of cases. These are plain function calls; no build runs.
 */
import { describe, expect, it } from 'vitest';
import { APP_TITLE, pwaOptions, shortName, themeColours } from './pwa-options.ts';

/**
 * The -rgb and -shade lines share the primary's prefix but must not match, which the colon
 * expected right after the property name ensures. The upper-case value shows the lower-casing.
 */
const THEME = `html:root {
  --ion-color-primary: #C8372D;
  --ion-color-primary-rgb: 200, 55, 45;
  --ion-color-primary-shade: #b03028;
  --ion-background-color: #fbf8f5;
}`;

describe('pwaOptions', () => {
  it('installs under the folder it is served from, with the build name and colours', () => {
    const { manifest } = pwaOptions({ operatorName: 'Tavrin', themeCss: THEME });
    expect(manifest).toMatchObject({
      name: 'Tavrin',
      short_name: 'Tavrin',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#c8372d',
      background_color: '#fbf8f5',
    });
    const icons = manifest ? (manifest.icons ?? []) : [];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // Relative icons follow the manifest wherever the build is served.
    expect(icons.every((i) => !i.src.startsWith('/'))).toBe(true);
  });

  it('keeps the page title when the build names no operator', () => {
    // Blanks trim to an empty string, which gives way to the title; its 9 characters also fit the
    // short name's limit of 12.
    const { manifest } = pwaOptions({ operatorName: '  ', themeCss: undefined });
    expect(manifest).toMatchObject({ name: APP_TITLE, short_name: APP_TITLE });
  });

  it('precaches the shell only and answers no other request', () => {
    const { workbox, registerType, injectRegister } = pwaOptions({
      operatorName: 'x',
      themeCss: undefined,
    });
    expect(registerType).toBe('prompt');
    // The app registers the worker itself, so the phone shell never gets one.
    expect(injectRegister).toBe(false);
    expect(workbox?.runtimeCaching ?? []).toEqual([]);
    // A fallback page would answer the return pages and any other page of the folder.
    expect(workbox?.navigateFallback).toBeNull();
    expect(workbox?.globIgnores).toEqual(['oauthcallback.html', 'logoutcallback.html']);
  });
});

describe('themeColours', () => {
  // Only a hex literal closed by a semicolon or brace matches, so var(--brand) yields the default
  // just as an absent property does.
  it.each([
    { name: 'a theme stylesheet', css: THEME, want: { theme: '#c8372d', background: '#fbf8f5' } },
    {
      name: 'a primary shade alone, which is not the primary',
      css: 'html:root { --ion-color-primary-shade: #111111; }',
      want: { theme: '#0054e9', background: '#ffffff' },
    },
    {
      name: 'a value that is not a plain colour',
      css: 'html:root { --ion-color-primary: var(--brand); }',
      want: { theme: '#0054e9', background: '#ffffff' },
    },
    { name: 'no stylesheet', css: undefined, want: { theme: '#0054e9', background: '#ffffff' } },
  ])('$name', ({ css, want }) => {
    expect(themeColours(css)).toEqual(want);
  });
});

describe('shortName', () => {
  // Up to 12 characters stay whole. The 23-character name gives its first word, and a single long
  // word is cut at 12.
  it.each([
    { name: 'a short name, kept', full: 'Tavrin', want: 'Tavrin' },
    { name: 'a long name, its first word', full: 'Casa Lucía Restaurantes', want: 'Casa' },
    { name: 'one long word, cut', full: 'Supercalifragilistic', want: 'Supercalifra' },
  ])('$name', ({ full, want }) => {
    expect(shortName(full)).toBe(want);
  });
});
