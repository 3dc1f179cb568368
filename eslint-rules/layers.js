import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * Checks every import under src against a table of layers. The source is
 * resolved against the importing file, so from a screen `@/app/x`,
 * `../../app/x` and `./../../app/x` are the same import here; a pattern on the
 * written text would let the relative forms through.
 *
 * Test-only modules are named `test-*` or `*.test.*`; only such files import
 * them.
 *
 * Options: `root`, the absolute path of src; `layers`, the layers each layer
 * may import besides itself, keyed by folder under src (`*` stands for any one
 * folder, each its own unit, so two folders under the same `*` never import
 * each other); `testOnly`, modules only tests use that the naming convention
 * does not mark (paths under src without extension).
 */

const EXTENSION = /\.(?:[cm]?[jt]s|vue|d\.ts)$/;

const toPosix = (path) => path.split(sep).join('/');
const withoutExtension = (path) => path.replace(EXTENSION, '');

/** The matching layer with the most literal folders wins, so `screens/kit` beats `screens/*`. */
function placeOf(path, keys) {
  const segments = path.split('/');
  let best = null;
  for (const key of keys) {
    const parts = key.split('/');
    if (parts.length > segments.length) continue;
    if (!parts.every((part, i) => part === '*' || part === segments[i])) continue;
    const literal = parts.filter((part) => part !== '*').length;
    if (
      !best ||
      literal > best.literal ||
      (literal === best.literal && parts.length > best.depth)
    ) {
      best = {
        layer: key,
        unit: segments.slice(0, parts.length).join('/'),
        literal,
        depth: parts.length,
      };
    }
  }
  return best;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Imports under src follow the layer table.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          testOnly: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: 'src/{{from}} may not import src/{{to}}: it may import only {{allowed}}.',
      sibling:
        'src/{{from}} may not import src/{{to}}: screen folders never import one another. Share it through records, a store in core or the kit.',
      testOnly:
        'src/{{to}} is a test helper; only tests (*.test.ts) and other test helpers (test-*.ts) import it.',
      outside: 'Code under src imports only from src and packages, not {{source}}.',
      unplaced:
        'src/{{path}} belongs to no layer; add its folder to the layer table in eslint.config.js.',
    },
  },

  create(context) {
    const { root, layers, testOnly = [] } = context.options[0];
    const keys = Object.keys(layers);
    const extraTestOnly = new Set(testOnly);
    const fromPath = toPosix(relative(root, context.filename));
    if (fromPath.startsWith('..') || isAbsolute(fromPath)) return {};
    const from = withoutExtension(fromPath);

    const isTestOnly = (path) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      return name.startsWith('test-') || /\.test(?:\.|$)/.test(name) || extraTestOnly.has(path);
    };

    function check(node) {
      if (!node || typeof node.value !== 'string') return;
      const source = node.value.replace(/\?.*$/, '');
      let target;
      if (source.startsWith('@/')) target = resolve(root, source.slice(2));
      else if (source.startsWith('.')) target = resolve(dirname(context.filename), source);
      else return;

      const toPath = toPosix(relative(root, target));
      if (toPath === '' || toPath.startsWith('..') || isAbsolute(toPath)) {
        context.report({ node, messageId: 'outside', data: { source: node.value } });
        return;
      }
      const to = withoutExtension(toPath);

      if (isTestOnly(to) && !isTestOnly(from)) {
        context.report({ node, messageId: 'testOnly', data: { to: toPath } });
      }

      const here = placeOf(from, keys);
      const there = placeOf(to, keys);
      if (!here) {
        context.report({ node, messageId: 'unplaced', data: { path: fromPath } });
        return;
      }
      if (!there) {
        context.report({ node, messageId: 'unplaced', data: { path: toPath } });
        return;
      }
      if (here.unit === there.unit || layers[here.layer].includes(there.layer)) return;
      const data = {
        from: here.unit,
        to: there.unit,
        allowed: layers[here.layer].join(', ') || 'from itself',
      };
      const messageId = here.layer === there.layer ? 'sibling' : 'upward';
      context.report({ node, messageId, data });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => {
        const { source } = node;
        if (source.type === 'Literal') check(source);
        else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
          check({ ...source, value: source.quasis[0].value.cooked });
        }
      },
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};
