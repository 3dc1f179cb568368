import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ionicVuePure, SCREEN_ELEMENTS } from '../vite.config';
import { unregisteredElements, type ElementCheck } from './toolkit-elements';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Both are listed because the check follows static imports only from here. In the made-up apps
 * main.ts reaches boot.ts through import(), so with main.ts alone boot.ts would count as a lazily
 * loaded place and its registrations would not hold for the screens.
 */
const START = ['src/main.ts', 'src/app/boot.ts'];

/**
 * Each element has its own file in the package, so ion-title is known by ion-title.js, while the
 * misspelt ion-lable has no file and is reported as no element.
 */
const isToolkitElement = (tag: string) =>
  existsSync(join(root, 'node_modules/@ionic/core/components', `${tag}.js`));

/** The modules that ship: tests and test helpers never run in the app. */
function shippedSources(): Map<string, string> {
  const sources = new Map<string, string>();
  // Keys end up relative to the project with forward slashes, such as src/app/boot.ts, because the
  // check resolves imports to that form and would miss a path with backslashes.
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|^test-|\.d\.ts$/.test(entry.name))
        sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
    }
  };
  visit(join(root, 'src'));
  return sources;
}

/**
 * An undefined customElements also selects the default pair, which the table cases below count on
 * when they leave it out.
 */
const check = (sources: Record<string, string>, customElements = ['ion-title', 'ion-list']) =>
  unregisteredElements({
    sources: new Map(Object.entries(sources)),
    customElements: new Set(customElements),
    start: START,
    isToolkitElement,
  } satisfies ElementCheck);

// A small app: the start chunk draws a title, and one screen is loaded lazily by the routes.
const MAIN = `import('./app/boot');`;
/**
 * Registers ion-title for every screen, and its import() is what makes ListScreen.vue a separately
 * loaded place.
 */
const BOOT = `
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
defineCustomElement();
export const routes = { list: () => import('@/screens/ListScreen.vue') };
`;
/**
 * The body is always wrapped in ion-page, so a script without PAGE adds a fault for ion-page
 * itself.
 */
const screen = (script: string, body: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>\n  <ion-page>${body}</ion-page>\n</template>\n`;
const PAGE = `import { IonPage } from '@ionic/vue';`;
const ICON_ELEMENT = `import { defineCustomElement } from '@ionic/core/components/ion-icon.js';\ndefineCustomElement();`;
/**
 * The check pairs import and call by local name: defineList stands for ion-list, and only the call
 * defineList() counts as registering it.
 */
const DEFINE_LIST = `import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';\ndefineList();`;

describe('toolkit elements drawn by templates', () => {
  // An empty result also proves that each entry of SCREEN_ELEMENTS is drawn by some template.
  it('finds none unregistered in the app', () => {
    expect(
      unregisteredElements({
        sources: shippedSources(),
        customElements: SCREEN_ELEMENTS,
        start: START,
        isToolkitElement,
      }),
    ).toEqual([]);
  });

  // ion-title is covered by boot.ts and ion-list by the screen's own call; both are drawn, so
  // neither list entry is reported as unused.
  it('accepts a screen that registers what it draws, or draws what the start chunk registers', () => {
    expect(
      check({
        'src/main.ts': MAIN,
        'src/app/boot.ts': BOOT,
        'src/screens/ListScreen.vue': screen(
          `${PAGE}\n${DEFINE_LIST}`,
          '<ion-title>T</ion-title><ion-list />',
        ),
      }),
    ).toEqual([]);
  });

  it('accepts an icon drawn inline anywhere, and one drawn by name where a shared module registers it', () => {
    // Replaces the default pair, whose ion-title and ion-list would be reported here as drawn by
    // no template. Arrow.vue sits in the start chunk, which registers no icon, and passes only
    // because of its svg child; the screen's icon has none and needs the import of icon-element.
    const icons = ['ion-icon'];
    expect(
      check(
        {
          'src/main.ts': MAIN,
          'src/app/boot.ts': `${BOOT}\nimport '@/ui/Arrow.vue';`,
          'src/ui/Arrow.vue':
            '<template><ion-icon><svg viewBox="0 0 8 8" /></ion-icon></template>\n',
          'src/ui/icon-element.ts': ICON_ELEMENT,
          'src/screens/ListScreen.vue': screen(
            `${PAGE}\nimport '@/ui/icon-element';`,
            '<ion-icon icon="x" />',
          ),
        },
        icons,
      ),
    ).toEqual([]);
  });

  // Each of these renders an unknown element in the app, without a word.
  it.each([
    {
      name: 'a custom element the screen never registers',
      files: { 'src/screens/ListScreen.vue': screen(PAGE, '<ion-list />') },
      fault: /ListScreen\.vue: <ion-list> is drawn but not registered/,
    },
    {
      name: 'a registration imported but never called',
      files: {
        'src/screens/ListScreen.vue': screen(
          `${PAGE}\nimport { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';`,
          '<ion-list />',
        ),
      },
      fault: /<ion-list> is drawn but not registered/,
    },
    {
      name: 'a child component that relies on a registration of a screen loaded separately',
      files: {
        'src/screens/ListScreen.vue': screen(
          `${PAGE}\n${DEFINE_LIST}\nimport ListPart from './ListPart.vue';`,
          '<list-part />',
        ),
        'src/screens/OtherScreen.vue': screen(
          `${PAGE}\nimport ListPart from './ListPart.vue';`,
          '<list-part />',
        ),
        'src/screens/ListPart.vue': '<template><ion-list /></template>\n',
        'src/app/routes.ts': `export const other = () => import('@/screens/OtherScreen.vue');`,
        'src/app/boot.ts': `${BOOT}\nimport './routes';`,
      },
      fault:
        /ListPart\.vue: <ion-list> is drawn but not registered where src\/screens\/OtherScreen\.vue loads it/,
    },
    {
      name: 'an icon drawn by name in a screen that never registers the icon element',
      files: {
        'src/ui/icon-element.ts': ICON_ELEMENT,
        'src/screens/ListScreen.vue': screen(PAGE, '<ion-icon icon="x" />'),
        'src/screens/IconScreen.vue': screen(
          `${PAGE}\nimport '@/ui/icon-element';`,
          '<ion-icon icon="y" />',
        ),
      },
      customElements: ['ion-icon'],
      fault: /ListScreen\.vue: <ion-icon> is drawn but not registered/,
    },
    {
      name: 'a wrapper drawn without its import',
      files: { 'src/screens/ListScreen.vue': screen('', '<ion-button>Go</ion-button>') },
      fault:
        /<ion-button> is neither imported \(IonButton from @ionic\/vue\) nor in the build's custom-element list/,
    },
    {
      name: 'a registered element missing from the custom-element list',
      files: {
        'src/screens/ListScreen.vue': screen(
          `${PAGE}\nimport { defineCustomElement } from '@ionic/core/components/ion-label.js';\ndefineCustomElement();`,
          '<ion-label>x</ion-label>',
        ),
      },
      fault: /<ion-label> is neither imported .* nor in the build's custom-element list/,
    },
    {
      name: 'a misspelt element',
      files: { 'src/screens/ListScreen.vue': screen(PAGE, '<ion-lable>x</ion-lable>') },
      fault: /<ion-lable> is no element of the toolkit/,
    },
  ] as {
    name: string;
    files: Record<string, string>;
    customElements?: string[];
    /**
     * Tested against single fault sentences, and may match just a part of one.
     */
    fault: RegExp;
  }[])('reports $name', ({ files, customElements, fault }) => {
    // The case's files are spread last so that they can replace the defaults, as the case with
    // OtherScreen does to make boot.ts import its routes.
    const faults = check(
      { 'src/main.ts': MAIN, 'src/app/boot.ts': BOOT, ...files },
      customElements,
    );
    // Other faults may stand beside the expected one: with the default list, no case here draws
    // ion-title, so that entry is reported as well.
    expect(faults).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
  });

  it('reports an entry of the custom-element list that no template draws', () => {
    // boot.ts registers ion-title, but registering is not drawing, and ListScreen.vue is absent
    // from the map, so its import() resolves to nothing.
    expect(check({ 'src/main.ts': MAIN, 'src/app/boot.ts': BOOT }, ['ion-title'])).toEqual([
      'SCREEN_ELEMENTS lists <ion-title>, which no template draws',
    ]);
  });
});

describe("the build's patch of the toolkit's Vue layer", () => {
  // A toolkit update that moves the line would bring the tab bar back into every bundle, silently.
  it('still finds the line it marks in the installed toolkit', () => {
    const id = join(root, 'node_modules/@ionic/vue/dist/index.js');
    const transform = ionicVuePure().transform as (code: string, id: string) => unknown;
    // The hook is called directly with the real path as id. If it returns undefined, the optional
    // chaining below passes undefined to toContain and the test fails.
    const patched = transform(readFileSync(id, 'utf8'), id) as { code: string } | undefined;
    // The PURE mark tells the bundler that the call has no side effects, so an unused IonTabBar
    // can be dropped.
    expect(patched?.code).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
  });
});
