/*
 * Tests the Vite plugin that turns imports from ionicons/icons into one virtual module per icon. A
 * module with two icons in a temporary folder takes the place of the toolkit's set, and the hooks
 * are called directly, without a Vite build: transform rewrites the imports, resolveId gives an
 * id, and load returns that icon's data.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { iconsApart } from '../vite.config';

// A small icon set in the shape of the toolkit's: one module, one constant per icon.
const dir = mkdtempSync(join(tmpdir(), 'icons-'));
const source = join(dir, 'index.mjs');
// Written while this module loads, so the file is in place before iconsApart receives its path.
writeFileSync(
  source,
  '/* icons */\n\nexport const close = "data:image/svg+xml;utf8,<svg>x</svg>"\n' +
    'export const star = "data:image/svg+xml;utf8,<svg>*</svg>";\n',
);

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Vite also allows a hook to be an object with a handler; the cast takes it as a plain function,
 * so changing the plugin to the object form would break the .call uses below.
 */
const hook = (plugin: Plugin, name: 'transform' | 'resolveId' | 'load') =>
  plugin[name] as unknown as Hook;

describe('each icon as a module of its own', () => {
  const plugin = iconsApart(source);
  // Gives undefined when the hook returns nothing, which is how it leaves a module unchanged.
  const transform = (code: string, id = '/app/src/screens/A.vue') =>
    (hook(plugin, 'transform').call({}, code, id) as { code: string } | undefined)?.code;

  it.each([
    {
      name: 'one import per icon, renamed ones keeping their local name',
      code: "import { close, star as filled } from 'ionicons/icons';\nuse(close, filled);",
      want: "import close from 'virtual:icon/close';\nimport filled from 'virtual:icon/star';\nuse(close, filled);",
    },
    {
      name: 'imports across lines, with a trailing comma',
      code: 'import {\n  close,\n  star,\n} from "ionicons/icons"',
      want: "import close from 'virtual:icon/close';\nimport star from 'virtual:icon/star';",
    },
  ])('rewrites $name', ({ code, want }) => {
    expect(transform(code)).toBe(want);
  });

  it('leaves the toolkit itself and code without icons alone', () => {
    expect(
      transform("import { close } from 'ionicons/icons';", '/app/node_modules/x/y.js'),
    ).toBeUndefined();
    expect(transform("import { ref } from 'vue';")).toBeUndefined();
  });

  it("loads an icon's own data, and stops the build on a name the set does not have", () => {
    const id = hook(plugin, 'resolveId').call({}, 'virtual:icon/star') as string;
    expect(hook(plugin, 'load').call({}, id)).toBe(
      'export default "data:image/svg+xml;utf8,<svg>*</svg>";',
    );
    const errors: string[] = [];
    // Rollup's this.error throws and does not return; this one does the same, so load stops there,
    // and the array shows it was called once.
    const context = {
      error(message: string) {
        errors.push(message);
        throw new Error(message);
      },
    };
    expect(() =>
      hook(plugin, 'load').call(context, hook(plugin, 'resolveId').call({}, 'virtual:icon/nope')),
    ).toThrow(/no icon named "nope"/);
    expect(errors).toHaveLength(1);
  });
});
