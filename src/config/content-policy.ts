import type { BuildConfig } from './types';

type Directives = Record<string, string[]>;

// The origins the maps script documents for itself: its loader, tiles, fonts and workers.
// Its vendor prefers a nonce-based strict policy, but a nonce must be new in every response and
// these pages are built once and served as files by any host, so scripts get an allowlist. It
// names hosts exactly: a wildcard would also admit storage buckets and user-hosted files under
// the same domains. The loader and the modules it fetches come from maps.googleapis.com, its
// static files from maps.gstatic.com.
const MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'blob:'],
  style: ['https://fonts.googleapis.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  font: ['https://fonts.gstatic.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

// The login SDK loads from one host and talks to the site through frames and the graph API.
const FACEBOOK = {
  script: ['https://connect.facebook.net'],
  img: ['https://*.facebook.com', 'https://*.fbcdn.net'],
  connect: ['https://*.facebook.com', 'https://connect.facebook.net'],
  frame: ['https://*.facebook.com'],
};

/**
 * The origin of a configured address, or nothing when it is not an http(s) address. Only the
 * parsed origin reaches the policy, so a document cannot smuggle directives in through a URL.
 */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** The return pages only run their own script and post a message to the app window. */
export const RETURN_PAGE_POLICY = serialise({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
});

export interface AppPolicyOptions {
  /** Hosts whose players the safe HTML keeps as frames in business texts. */
  embedHosts?: Iterable<string>;
}

/**
 * The app page's policy for one build: its own scripts, the platform it talks to, and the
 * maps and login origins only where the build uses them. Without a usable configuration
 * (the app then stops on its error page) only the app's own files are allowed.
 * Ionic injects styles at run time, so inline styles stay allowed; inline scripts never are.
 */
export function appContentPolicy(
  config: BuildConfig | undefined,
  options: AppPolicyOptions = {},
): string {
  const platform = config
    ? [originOf(config.API_URL), originOf(config.ROOT_URL)].filter((o) => o !== undefined)
    : [];
  const maps = config?.MAPS_PROVIDER === 'google';
  // Sandbox builds sign in through a stand-in and never load the SDK.
  const facebook = config !== undefined && !config.SANDBOX && config.ADDONS.facebook_login;
  const embeds = [...(options.embedHosts ?? [])].map((host) => `https://${host}`);

  const frames = [
    ...(config ? embeds : []),
    ...(maps ? MAPS.frame : []),
    ...(facebook ? FACEBOOK.frame : []),
  ];
  return serialise({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(maps ? MAPS.script : []), ...(facebook ? FACEBOOK.script : [])],
    'style-src': ["'self'", "'unsafe-inline'", ...(maps ? MAPS.style : [])],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...platform,
      ...(maps ? MAPS.img : []),
      ...(facebook ? FACEBOOK.img : []),
    ],
    'font-src': ["'self'", 'data:', ...(maps ? MAPS.font : [])],
    'connect-src': [
      "'self'",
      ...platform,
      ...(maps ? MAPS.connect : []),
      ...(facebook ? FACEBOOK.connect : []),
    ],
    'frame-src': frames.length > 0 ? frames : ["'none'"],
    // The offline worker and the install manifest are the app's own files.
    'worker-src': ["'self'", ...(maps ? MAPS.worker : [])],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  });
}
