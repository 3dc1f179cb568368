import type { VitePWAOptions } from 'vite-plugin-pwa';

/** What the installable web app takes from the operator's build. */
export interface WebAppBuild {
  /** The operator's name as diners know it; empty when the build gives none. */
  operatorName: string;
  /** The text of the build's theme stylesheet, when it has one. */
  themeCss: string | undefined;
}

/** The page title, which the app keeps whatever the operator. */
export const APP_TITLE = 'TavrinApp';
export const SERVICE_WORKER_FILE = 'sw.js';
// Launchers cut longer short names; the whole name is still shown where there is room.
const SHORT_NAME_MAX = 12;
// The toolkit's own colours, for a template without a stylesheet.
const DEFAULT_THEME = '#0054e9';
const DEFAULT_BACKGROUND = '#ffffff';

function cssColour(css: string | undefined, property: string): string | undefined {
  if (!css) return undefined;
  const match = new RegExp(`${property}\\s*:\\s*(#[0-9a-fA-F]{3,8})\\s*[;}]`).exec(css);
  return match?.[1]?.toLowerCase();
}

export function shortName(name: string): string {
  if (name.length <= SHORT_NAME_MAX) return name;
  const first = name.split(/\s+/)[0] ?? name;
  return first.slice(0, SHORT_NAME_MAX);
}

/** The build's theme colour (its primary) and its page background. */
export function themeColours(themeCss: string | undefined): { theme: string; background: string } {
  return {
    theme: cssColour(themeCss, '--ion-color-primary') ?? DEFAULT_THEME,
    background: cssColour(themeCss, '--ion-background-color') ?? DEFAULT_BACKGROUND,
  };
}

export function pwaOptions(build: WebAppBuild): Partial<VitePWAOptions> {
  const name = build.operatorName.trim() || APP_TITLE;
  const { theme, background } = themeColours(build.themeCss);
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself, on the web only and once the first screen is up.
    injectRegister: false,
    filename: SERVICE_WORKER_FILE,
    manifest: {
      // Relative, so that a build served under any folder is its own app.
      id: './',
      start_url: './',
      scope: './',
      name,
      short_name: shortName(name),
      description: name,
      display: 'standalone',
      theme_color: theme,
      background_color: background,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The shell only: the build's own files. Platform replies are never stored, so no
      // menu or order is ever shown from an old copy.
      globPatterns: ['**/*.{html,js,css,svg,png,woff2,woff,webmanifest}'],
      // The sign-in return pages only mean something online.
      globIgnores: ['oauthcallback.html', 'logoutcallback.html'],
      runtimeCaching: [],
      // The pages opened are precached by their own address; other pages in the same folder
      // (the return pages, a server's own pages) must never get the app page instead.
      navigateFallback: null,
      inlineWorkboxRuntime: true,
      disableDevLogs: true,
      sourcemap: false,
    },
  };
}
