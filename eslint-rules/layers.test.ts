/*
 * Lints short snippets with the project's own ESLint setup and compares the complete list of
 * problems with what the layer table in eslint.config.js implies. The table-driven cases pass
 * through `problems`, which reduces each report to a `rule:message` string; one test reads the
 * message text itself. Code goes in as text, so the file paths need not exist: a path decides
 * which config blocks apply and which layer the importer belongs to. All tests share one ESLint
 * instance, built before the first of them runs. The first group lists imports that must be
 * reported, the second imports that must pass.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own configuration, so what fails here fails `npm run lint`.
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Assigned in beforeAll, so it can be used inside tests but not while the case tables are being
 * built.
 */
let eslint: ESLint;
beforeAll(() => {
  // The working directory decides where ESLint finds eslint.config.js and how it resolves relative
  // paths such as `src/core/x.ts`. Setting it to the project root keeps the results the same
  // wherever the test run is started.
  eslint = new ESLint({ cwd: root });
});

/** Every problem in the fixture as `rule:message`, parse errors included. */
async function problems(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so the first element holds every message for the snippet.
  const [result] = await eslint.lintText(code, { filePath });
  // The layer rule reports by message id, which keeps the expected strings stable when the wording
  // changes. A parse error has neither a rule nor an id, so it comes out as `null:` and its text,
  // and a snippet with a syntax slip fails its test instead of passing unnoticed.
  return result.messages.map((m) => `${m.ruleId}:${m.messageId ?? m.message}`);
}

/**
 * A `.vue` path needs component markup, with the import inside a script block. The wrapper adds no
 * problems of its own: allowed cases that use it expect an empty list.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n`;

/**
 * `local` is the plugin key and `layers` the rule key in eslint.config.js; the last part is a
 * message id from the rule. Renaming one of them there means changing these strings too.
 */
const UPWARD = 'local/layers:upward';
const SIBLING = 'local/layers:sibling';
const TEST_ONLY = 'local/layers:testOnly';
/**
 * This id belongs to ESLint's built-in rule and is used because the restricted pattern in
 * eslint.config.js has its own `message`. Without that message ESLint would report a different id.
 */
const DEVICE = 'no-restricted-imports:patternWithCustomMessage';

// Bare imports bind no name, so the unused-variable rule stays quiet. The snippets that name
// AppContext use or export it for the same reason: an extra problem from another rule would break
// the exact comparison.
describe('imports that break the layers', () => {
  it.each([
    // The bottom imports nothing above it.
    { name: 'config imports records', file: 'src/config/x.ts', code: "import '@/records/money';" },
    { name: 'records import core', file: 'src/records/x.ts', code: "import '../core/stores';" },
    {
      name: 'records import api',
      file: 'src/records/x.ts',
      code: "import '@/api/records/business';",
    },
    // core and api stand side by side.
    { name: 'core imports api', file: 'src/core/x.ts', code: "import '@/api/http';" },
    { name: 'api imports core', file: 'src/api/svc/x.ts', code: "import '../../core/storage';" },
    { name: 'core imports device', file: 'src/core/x.ts', code: "import '../device/platform';" },
    // The four facilities never import one another.
    {
      name: 'i18n imports location',
      file: 'src/i18n/x.ts',
      code: "import '../location/maps-places';",
    },
    {
      name: 'location imports ui',
      file: 'src/location/Map.vue',
      code: vue("import '@/ui/StarRating.vue';"),
    },
    {
      name: 'device imports i18n',
      file: 'src/device/x.ts',
      code: "export * from '@/i18n/language';",
    },
    { name: 'ui imports device', file: 'src/ui/x.ts', code: "import '@/device';" },
    {
      name: 'device imports the kit',
      file: 'src/device/x.ts',
      code: "import '@/screens/kit/use-screen';",
    },
    { name: 'ui imports app', file: 'src/ui/x.ts', code: "import './../app/styles';" },
    // The kit sits below every screen and below app.
    {
      name: 'kit imports a screen',
      file: 'src/screens/kit/x.ts',
      code: "import '../discovery/home-screen.logic';",
    },
    { name: 'kit imports app', file: 'src/screens/kit/x.ts', code: "import '../../app/boot';" },
    // Screens never import app, however the path is written.
    {
      name: 'screen imports app by alias',
      file: 'src/screens/discovery/x.ts',
      code: "import '@/app/context';",
    },
    {
      name: 'screen imports app by ../..',
      file: 'src/screens/discovery/x.ts',
      code: "import '../../app/context';",
    },
    {
      name: 'screen imports app by ./../..',
      file: 'src/screens/discovery/x.ts',
      code: "import './../../app/x';",
    },
    {
      name: 'screen template imports app',
      file: 'src/screens/menu/Cart.vue',
      code: vue("import '@/app/use-screen';"),
    },
    {
      name: 'screen loads app lazily',
      file: 'src/screens/discovery/x.ts',
      code: "void import('@/app/routes');",
    },
    {
      name: 'screen loads app lazily, template',
      file: 'src/screens/discovery/x.ts',
      code: 'void import(`../../app/routes`);',
    },
    {
      name: 'screen imports a type of app',
      file: 'src/screens/discovery/x.ts',
      code: "import type { AppContext } from '@/app/context';\nexport const c: AppContext | null = null;",
    },
    {
      name: 'screen re-exports a type of app',
      file: 'src/screens/discovery/x.ts',
      code: "export type { AppContext } from '../../app/context';",
    },
    {
      name: 'screen names a type of app inline',
      file: 'src/screens/discovery/x.ts',
      code: "export type C = import('../../app/context').AppContext;",
    },
    {
      name: 'screen test imports app',
      file: 'src/screens/discovery/x.test.ts',
      code: "import '@/app/test-context';",
    },
    // An alias that climbs back out of its folder is judged by where it lands.
    { name: 'alias that climbs out', file: 'src/core/x.ts', code: "import '@/core/../app/boot';" },
    {
      name: 'import with a query',
      file: 'src/core/x.ts',
      code: "import '@/app/strings.json?raw';",
    },
    // main starts configuration and app, nothing else.
    { name: 'main imports core', file: 'src/main.ts', code: "import '@/core/stores';" },
    {
      name: 'return page imports config',
      file: 'src/return-pages/x.ts',
      code: "import '../config';",
    },
  ])('$name', async ({ file, code }) => {
    // Comparing the whole list proves that the layer problem is found once and that nothing else
    // is wrong with the snippet.
    expect(await problems(file, code)).toEqual([UPWARD]);
  });

  it.each([
    {
      name: 'by a relative path',
      file: 'src/screens/discovery/x.ts',
      code: "import '../menu/cart.logic';",
    },
    {
      name: 'by alias',
      file: 'src/screens/discovery/x.ts',
      code: "import '@/screens/account/SideMenu.vue';",
    },
    {
      name: 'from a template',
      file: 'src/screens/checkout/Pay.vue',
      code: vue("import '../menu/option-popup.logic';"),
    },
    {
      name: 'from a test',
      file: 'src/screens/menu/x.test.ts',
      code: "import '../discovery/home-screen.logic';",
    },
    {
      name: 'from a loose screen file',
      file: 'src/screens/Placeholder.vue',
      code: vue("import './discovery/business-list';"),
    },
    {
      name: 'into a loose screen file',
      file: 'src/screens/menu/x.ts',
      code: "import '../Placeholder.vue';",
    },
  ])('a screen folder imports another $name', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([SIBLING]);
  });

  // Each helper here sits in a layer its importer may otherwise use, so the test-only report
  // stands alone. Recognition goes by file name: a leading `test-`, or `.test` at the end or
  // before another dot. That is why `./stores.test`, written without an extension, is caught.
  it.each([
    {
      name: 'the test context',
      file: 'src/screens/discovery/x.logic.ts',
      code: "import '../kit/test-context';",
    },
    {
      name: 'the test context, template',
      file: 'src/screens/discovery/X.vue',
      code: vue("import '@/screens/kit/test-context';"),
    },
    { name: 'core test support', file: 'src/core/stores.ts', code: "import './test-support';" },
    { name: 'location fakes', file: 'src/location/x.ts', code: "import './test-fakes';" },
    {
      name: 'device test keys',
      file: 'src/device/live-update-flow.ts',
      code: "import '@/device/test-keys';",
    },
    { name: 'a test file', file: 'src/core/x.ts', code: "import './stores.test';" },
    {
      name: 'the recording fetch',
      file: 'src/api/http.ts',
      code: "import './test-recording-fetch';",
    },
    {
      name: 'the fake server',
      file: 'src/app/boot.ts',
      code: "import '@/screens/kit/test-server';",
    },
  ])('shipped code imports $name', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([TEST_ONLY]);
  });

  it('reports a test helper of a higher layer twice: it is both', async () => {
    // The test-only check reports and carries on, so the layer check still runs. Both reports sit
    // on the same import, which leaves them in the order the rule makes them: swapping the two
    // checks would swap this list.
    expect(await problems('src/core/x.ts', "import '@/screens/kit/test-context';")).toEqual([
      TEST_ONLY,
      UPWARD,
    ]);
  });

  it.each([
    { name: 'core', file: 'src/core/x.ts', code: "import '@capacitor/core';" },
    {
      name: 'a screen',
      file: 'src/screens/discovery/x.ts',
      code: "import '@capacitor/geolocation';",
    },
    { name: 'app', file: 'src/app/x.ts', code: "import '@googlemaps/js-api-loader';" },
    { name: 'ui', file: 'src/ui/X.vue', code: vue("import '@capawesome/capacitor-live-update';") },
  ])('$name reaches a device facility directly', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([DEVICE]);
  });

  // `../../sandbox/db/schema` from `src/core` resolves to a path beginning with `..` relative to
  // src, and `@/` resolves to src itself, which gives an empty relative path; both are `outside`.
  // `push` matches no key in the table, so it is `unplaced` at whichever end it stands. Each of
  // these reports ends the check, hence a single problem.
  it.each([
    {
      name: 'out of src',
      file: 'src/core/x.ts',
      code: "import '../../sandbox/db/schema';",
      expected: 'local/layers:outside',
    },
    {
      name: 'to the bare src folder',
      file: 'src/app/x.ts',
      code: "import '@/';",
      expected: 'local/layers:outside',
    },
    {
      name: 'from a folder with no layer',
      file: 'src/push/x.ts',
      code: "import '@/core/stores';",
      expected: 'local/layers:unplaced',
    },
    {
      name: 'into a folder with no layer',
      file: 'src/app/x.ts',
      code: "import '@/push/x';",
      expected: 'local/layers:unplaced',
    },
  ])('an import $name', async ({ file, code, expected }) => {
    expect(await problems(file, code)).toEqual([expected]);
  });

  it('names both ends as resolved, not as written', async () => {
    // `problems` drops the text of a message that has an id, so this test goes to ESLint directly.
    const [result] = await eslint.lintText("import './../../app/context';", {
      filePath: 'src/screens/discovery/x.ts',
    });
    // `./../../app/context` lands in `src/app/context`, and the message names only its unit,
    // `src/app`. The colon in the pattern matters: it fails if the rest of the path is printed as
    // well.
    expect(result.messages[0].message).toMatch(/^src\/screens\/discovery may not import src\/app:/);
    const [sibling] = await eslint.lintText("import '../menu/cart';", {
      filePath: 'src/screens/discovery/x.ts',
    });
    // The sibling message has its own wording but must shorten `menu/cart` to the folder in the
    // same way.
    expect(sibling.messages[0].message).toMatch(
      /^src\/screens\/discovery may not import src\/screens\/menu:/,
    );
  });
});

// Guards against a rule that has become too strict. When the layer table is tightened, an import
// that should still work fails here.
describe('imports the layers allow', () => {
  it.each([
    { name: 'config within itself', file: 'src/config/x.ts', code: "import './types';" },
    { name: 'records from config', file: 'src/records/x.ts', code: "import '@/config/currency';" },
    {
      name: 'core from config and records',
      file: 'src/core/x.ts',
      code: "import '@/config/constants';\nimport '../records/hours';",
    },
    {
      name: 'api from config and records',
      file: 'src/api/svc/x.ts',
      code: "import '../../records/business';\nimport '@/config/types';",
    },
    {
      name: 'i18n from core and api',
      file: 'src/i18n/x.ts',
      code: "import '@/core/alerts';\nimport '../api/result';",
    },
    {
      name: 'location from core and the maps loader',
      file: 'src/location/x.ts',
      code: "import '@/core/timers';\nimport '@googlemaps/js-api-loader';",
    },
    {
      name: 'location template from itself',
      file: 'src/location/X.vue',
      code: vue("import './location-services';"),
    },
    {
      name: 'device from config and Capacitor',
      file: 'src/device/x.ts',
      code: "import '@/config/types';\nimport '@capacitor/core';",
    },
    { name: 'ui from core', file: 'src/ui/X.vue', code: vue("import '@/core/i18n-state';") },
    {
      name: 'kit from the facilities',
      file: 'src/screens/kit/x.ts',
      code: "import '@/location';\nimport '../../ui';\nimport '@/device/device-ports';",
    },
    {
      name: 'kit test context from test helpers',
      file: 'src/screens/kit/test-context.ts',
      code: "import '@/core/test-support';\nimport '@/location/test-fakes';",
    },
    {
      name: 'a screen from the kit and itself',
      file: 'src/screens/discovery/x.ts',
      code: "import '../kit/use-screen';\nimport '@/screens/kit';\nimport './business-list';",
    },
    {
      name: 'a screen template from its logic',
      file: 'src/screens/discovery/Home.vue',
      code: vue("import './home-screen.logic';\nimport '@/i18n/language';"),
    },
    {
      name: 'a screen test from the test context',
      file: 'src/screens/discovery/x.test.ts',
      code: "import '../kit/test-context';",
    },
    {
      name: 'a loose screen file from the kit',
      file: 'src/screens/Placeholder.vue',
      code: vue("import './kit/use-screen';"),
    },
    {
      name: 'app from screens and the kit',
      file: 'src/app/routes.ts',
      code: "import '@/screens/discovery/HomeScreen.vue';\nimport '../screens/kit/context';\nvoid import('@/screens/menu/Menu.vue');",
    },
    {
      name: 'main from config and app',
      file: 'src/main.ts',
      code: "import '@/config';\nvoid import('./app/boot');",
    },
    {
      name: 'a return page from itself',
      file: 'src/return-pages/x.ts',
      code: "import './return';",
    },
    {
      name: 'a test helper from another',
      file: 'src/device/test-x.ts',
      code: "import './test-keys';",
    },
    {
      name: 'a file outside src, from anywhere in src',
      file: 'e2e/x.e2e.ts',
      code: "import '../src/app/routes';",
    },
  ])('$name', async ({ file, code }) => {
    // An empty list covers the other configured rules as well, not just the layer rule.
    expect(await problems(file, code)).toEqual([]);
  });
});
