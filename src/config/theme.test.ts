/*
 * Runs both theme functions on the test environment's global `document` and checks what is left in
 * it. Both change the page in place, so each group rebuilds the head before each test, and the
 * dark mode group also clears the root element's class.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyDarkMode, applyThemeStylesheets } from './theme';

describe('applyThemeStylesheets', () => {
  beforeEach(() => {
    // The id alone does not decide: `app-icon` begins with "app" but is no stylesheet, so the
    // selector passes it by, while `app4` matches because `rel~=` finds "stylesheet" among several
    // words.
    document.head.innerHTML = `
      <link rel="stylesheet" id="app1" href="data:text/css,">
      <link rel="stylesheet" id="app2" href="data:text/css,">
      <style id="app3">body{}</style>
      <link rel="alternate stylesheet" id="app4" href="data:text/css,">
      <link rel="stylesheet" id="ionic" href="data:text/css,">
      <style>p{}</style>
      <link rel="icon" id="app-icon" href="data:image/png,">`;
  });

  const ids = () => Array.from(document.head.children, (el) => el.id);

  it('keeps the template stylesheet and drops the other theme sheets', () => {
    expect(applyThemeStylesheets(document, 'app1')).toEqual(['app2', 'app3', 'app4']);
    expect(ids()).toEqual(['app1', 'ionic', '', 'app-icon']);
  });

  it('drops every theme sheet when none is named like the template', () => {
    applyThemeStylesheets(document, 'blue');
    expect(ids()).toEqual(['ionic', '', 'app-icon']);
  });
});

describe('applyDarkMode', () => {
  const scheme = () =>
    document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content;

  beforeEach(() => {
    document.documentElement.className = '';
    document.head.innerHTML = '<meta name="color-scheme" content="light dark">';
  });

  it('keeps the page light, the browser controls included, when the build turns it off', () => {
    applyDarkMode(document, false);
    expect(document.documentElement.classList.contains('light-only')).toBe(true);
    expect(scheme()).toBe('light');
    // The tag already on the page has to be reused; a second one would leave two competing values.
    expect(document.querySelectorAll('meta[name="color-scheme"]')).toHaveLength(1);
  });

  it('leaves both schemes open when the build allows dark mode', () => {
    // Starting from a light-only page shows that allowing dark mode takes the class away, not
    // merely that it adds none.
    document.documentElement.classList.add('light-only');
    applyDarkMode(document, true);
    expect(document.documentElement.classList.contains('light-only')).toBe(false);
    expect(scheme()).toBe('light dark');
  });

  it('adds the meta tag to a page that has none', () => {
    document.head.innerHTML = '';
    applyDarkMode(document, false);
    expect(scheme()).toBe('light');
  });
});
