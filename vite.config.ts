import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { refuseInvalidDocument } from './scripts/build-document.ts';
import { contentPolicy } from './scripts/content-policy-plugin.ts';
import { pwaOptions, webAppColours, type WebAppBuild } from './scripts/pwa-options.ts';
import { BuildConfigError, parseBuildConfig } from './src/config/document.ts';
import { buildSettingsFromEnv } from './src/config/settings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The operator build is chosen at build time: APP_BUILD names a document under
 * src/config/builds (default "demo"); APP_BUILD_FILE points at any other file.
 * The text is embedded unparsed: a build refuses a broken document, and the app
 * shows its error page for one it still cannot read at start.
 */
function buildDocument(): { name: string; text: string } {
  const file = process.env.APP_BUILD_FILE;
  if (file) {
    const path = resolve(root, file);
    return { name: process.env.APP_BUILD ?? 'custom', text: readFileSync(path, 'utf8') };
  }
  const name = process.env.APP_BUILD ?? 'demo';
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`APP_BUILD must be a plain build name: ${name}`);
  return { name, text: readFileSync(resolve(root, 'src/config/builds', `${name}.json`), 'utf8') };
}

/**
 * The toolkit's component modules only define classes until a component is
 * used, but their package does not say so; without this every component of
 * the toolkit lands in the bundle, used or not.
 */
export function ionicSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id);
}

/**
 * One wrapper of the toolkit's Vue layer lacks the pure mark the others carry, so its element
 * (the tab bar) stays in every bundle though nothing draws it.
 */
export function ionicVuePure(): Plugin {
  const unmarked = 'const IonTabBar = defineComponent(';
  return {
    name: 'ionic-vue-pure',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id) || !code.includes(unmarked))
        return;
      return {
        code: code.replace(unmarked, 'const IonTabBar = /*@__PURE__*/ defineComponent('),
        map: null,
      };
    },
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_PREFIX = 'virtual:icon/';

/**
 * The icon set is one module, so the bundler puts every icon that any screen uses in the chunk
 * shared by them all: the start chunk. Importing each icon as a module of its own puts it with
 * the screens that draw it.
 */
export function iconsApart(
  iconSource = resolve(root, 'node_modules/ionicons/icons/index.mjs'),
): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = (): Map<string, string> => {
    icons ??= new Map(
      [...readFileSync(iconSource, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(
        ([, name, value]) => [name, value],
      ),
    );
    return icons;
  };
  return {
    name: 'icons-apart',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return;
      const rewritten = code.replace(ICON_IMPORT, (_whole, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [icon, local = icon] = part.split(/\s+as\s+/);
            return `import ${local} from '${ICON_PREFIX}${icon}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? `\0${source}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return;
      const name = id.slice(ICON_PREFIX.length + 1);
      const value = iconData().get(name);
      if (value === undefined) this.error(`The icon set has no icon named "${name}"`);
      return `export default ${value};`;
    },
  };
}

/**
 * The app's start chunk is imported only once the configuration has been read, so the
 * browser would find it after running the entry. Naming it in the page fetches it, and
 * what it imports, alongside the entry.
 */
function preloadStartChunk(startModule: string): Plugin {
  return {
    name: 'preload-start-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return;
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const start = chunks.find((c) => c.facadeModuleId === startModule);
        if (!start) return;
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || files.has(fileName) || chunk === ctx.chunk) return;
          files.add(fileName);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `./${href}` },
          })),
          ...[...files].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
          })),
        ];
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The first page asks the platform for its languages and cities as soon as the app has started;
 * a connection opened while the scripts still arrive saves that first request its handshake.
 * None for a document that does not parse or a platform that is not on the web.
 */
export function platformPreconnect(
  docText: string,
  env: Record<string, string>,
): HtmlTagDescriptor[] {
  let origin: string;
  try {
    const url = new URL(parseBuildConfig(docText, buildSettingsFromEnv(env)).API_URL);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    origin = url.origin;
  } catch {
    return [];
  }
  // The platform's replies are read across origins, on a connection without credentials.
  return [
    {
      tag: 'link',
      attrs: { rel: 'preconnect', href: origin, crossorigin: true },
      injectTo: 'head',
    },
  ];
}

function preconnect(docText: string, env: Record<string, string>): Plugin {
  return {
    name: 'platform-preconnect',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return;
        return platformPreconnect(docText, env);
      },
    },
  };
}

/**
 * Toolkit elements that only later screens draw. The screen registers them itself, so they
 * come with its chunk; the toolkit's Vue wrappers all live in one module of the start chunk.
 * scripts/toolkit-elements.test.ts holds templates and registrations to this list.
 */
export const SCREEN_ELEMENTS: ReadonlySet<string> = new Set([
  'ion-icon',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-menu',
  'ion-searchbar',
  'ion-segment',
  'ion-segment-button',
  'ion-title',
]);

// --- Installable web app ---------------------------------------------------------------

/** The operator's name and theme stylesheet; a document that does not parse gets the defaults. */
function webAppBuild(docText: string, env: Record<string, string>): WebAppBuild {
  let operatorName = '';
  let template = 'app1';
  try {
    const config = parseBuildConfig(docText, buildSettingsFromEnv(env));
    operatorName = config.OPERATOR_NAME;
    template = config.ADDONS.template;
  } catch (error) {
    if (!(error instanceof BuildConfigError)) throw error;
  }
  const sheet = resolve(root, 'public/themes', `${template}.css`);
  return {
    operatorName,
    themeCss: existsSync(sheet) ? readFileSync(sheet, 'utf8') : undefined,
    ...ownIdentity(docText),
  };
}

/** The app name and colours a document may set for both the web app and the phone projects. */
function ownIdentity(
  docText: string,
): Pick<WebAppBuild, 'appName' | 'themeColor' | 'backgroundColor'> {
  let doc: unknown;
  try {
    doc = JSON.parse(docText);
  } catch {
    return {};
  }
  const record = typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>) : {};
  const text = (key: string) => (typeof record[key] === 'string' ? record[key] : undefined);
  return {
    appName: text('app_name'),
    themeColor: text('theme_color'),
    backgroundColor: text('background_color'),
  };
}

const RETURN_PAGE = /(?:oauth|logout)callback\.html$/;

/**
 * The app page gets the browser bar's colour; the return pages, whose policy allows no
 * manifest, lose the manifest link the plugin adds to every page.
 */
function webAppPages(themeColour: string): Plugin {
  return {
    name: 'web-app-pages',
    apply: 'build',
    // After the plugin that adds the manifest link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (RETURN_PAGE.test(ctx.filename))
          return html.replace(/\s*<link rel="manifest"[^>]*>/g, '');
        return [
          { tag: 'meta', attrs: { name: 'theme-color', content: themeColour }, injectTo: 'head' },
        ];
      },
    },
  };
}

function webApp(docText: string, env: Record<string, string>): Plugin[] {
  const build = webAppBuild(docText, env);
  return [...VitePWA(pwaOptions(build)), webAppPages(webAppColours(build).theme)];
}

// -----------------------------------------------------------------------------------------

export default defineConfig(({ mode, command }) => {
  const doc = buildDocument();
  const env = loadEnv(mode, root);
  if (command === 'build') refuseInvalidDocument(doc, env);
  return {
    base: './',
    plugins: [
      vue({
        template: { compilerOptions: { isCustomElement: (tag) => SCREEN_ELEMENTS.has(tag) } },
      }),
      contentPolicy(doc.text),
      ionicVuePure(),
      iconsApart(),
      preloadStartChunk(resolve(root, 'src/app/boot.ts')),
      preconnect(doc.text, env),
      ...webApp(doc.text, env),
    ],
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: {
      __BUILD_CONFIG_TEXT__: JSON.stringify(doc.text),
      __BUILD_NAME__: JSON.stringify(doc.name),
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? `dist/${doc.name}`,
      emptyOutDir: true,
      target: 'es2020',
      // Browsers that know logical properties: older targets rewrite inset-inline-* into
      // rules keyed on the document's language, which misplace things whenever it is unknown.
      cssTarget: ['chrome89', 'edge89', 'firefox89', 'safari15'],
      // Vue, the router and the toolkit's core come to about 600 kB before compression.
      chunkSizeWarningLimit: 700,
      rollupOptions: {
        treeshake: { moduleSideEffects: ionicSideEffects },
        input: {
          index: resolve(root, 'index.html'),
          oauthcallback: resolve(root, 'oauthcallback.html'),
          logoutcallback: resolve(root, 'logoutcallback.html'),
        },
      },
    },
    server: { port: 5173 },
    preview: { port: 8080 },
  };
});
