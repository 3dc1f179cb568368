/*
 * Runs applyThemeStylesheets on a small page head and checks which elements survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyThemeStylesheets } from './theme';

describe('applyThemeStylesheets', () => {
  // The function removes elements from the shared document, so each test needs a fresh head.
  beforeEach(() => {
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
    // app4 goes because "alternate stylesheet" contains the word stylesheet; app-icon stays
    // because its rel is "icon", despite the matching id prefix.
    expect(applyThemeStylesheets(document, 'app1')).toEqual(['app2', 'app3', 'app4']);
    expect(ids()).toEqual(['app1', 'ionic', '', 'app-icon']);
  });

  it('drops every theme sheet when none is named like the template', () => {
    applyThemeStylesheets(document, 'blue');
    expect(ids()).toEqual(['ionic', '', 'app-icon']);
  });
});
