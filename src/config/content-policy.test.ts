/*
 * Checks the policy strings built for the app page and the return pages, and the address reduction
 * behind them. A case sends a partial build document through the real parser into
 * appContentPolicy, then splits the resulting string back into source lists, so assertions compare
 * lists rather than text. The parser's defaults decide whatever a case leaves out: an empty
 * document means a live build with Google maps and Facebook login.
 */
import { describe, expect, it } from 'vitest';
import { appContentPolicy, originOf, RETURN_PAGE_POLICY } from './content-policy';
import { parseBuildConfig } from './document';
import type { BuildSettings } from './types';

/**
 * Both addresses are https because the parser refuses a non-sandbox build without them, and
 * several cases build a live configuration with no address of their own.
 */
const settings: BuildSettings = {
  rootUrl: 'https://site.example',
  apiUrl: 'https://api.example',
  projectName: 'operator',
  liveUpdateAppId: '0a1b2c3d',
  gcmSenderId: '111122223333',
  oneSignalId: '00000000-1111-2222-3333-444444444444',
  googleMapsKey: 'maps-key',
  facebookId: '123456789012345',
  facebookAccountPassword: 'secret',
};

/**
 * Reverses the policy's serialisation: "img-src 'self' data:" becomes the key img-src with
 * "'self'" and 'data:' as its list. Source order survives, which the toEqual checks rely on.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * A doc whose addresses are not https needs sandbox: true, otherwise parsing throws before there
 * is a policy to look at.
 */
function policyFor(doc: Record<string, unknown>, embedHosts: string[] = []) {
  const config = parseBuildConfig(JSON.stringify({ addons: {}, ...doc }), settings);
  return directives(appContentPolicy(config, { embedHosts }));
}

const MAPS_SCRIPT = 'https://maps.googleapis.com';
const LOGIN_SCRIPT = 'https://connect.facebook.net';

describe('appContentPolicy', () => {
  it.each([
    {
      name: 'a sandbox build with sandbox maps',
      doc: { sandbox: true, maps_provider: 'sandbox', url_api: 'http://localhost:8787' },
      maps: false,
      login: false,
    },
    {
      name: 'a sandbox build with the real maps',
      doc: { sandbox: true, maps_provider: 'google' },
      maps: true,
      login: false,
    },
    {
      name: 'a live build with sandbox maps',
      doc: { sandbox: false, maps_provider: 'sandbox' },
      maps: false,
      login: true,
    },
    { name: 'a live build with the real maps', doc: {}, maps: true, login: true },
  ])('$name allows the maps and login scripts only when used', ({ doc, maps, login }) => {
    // Maps depend on the provider alone and login on the build not being a sandbox, so the four
    // rows cover the combinations of the two.
    const policy = policyFor(doc);
    const scripts = policy['script-src'];
    expect(scripts?.[0]).toBe("'self'");
    expect(scripts?.includes(MAPS_SCRIPT)).toBe(maps);
    expect(scripts?.includes(LOGIN_SCRIPT)).toBe(login);
    expect(policy['worker-src']?.includes('blob:')).toBe(maps);
    // The offline worker and the manifest come from the app's own files, nowhere else.
    expect(policy['worker-src']?.[0]).toBe("'self'");
    expect(policy['manifest-src']).toEqual(["'self'"]);
    const frames = policy['frame-src'] ?? [];
    expect(frames.includes('https://*.google.com')).toBe(maps);
    expect(frames.includes('https://*.facebook.com')).toBe(login);
    // Inline code never runs, whatever the build.
    for (const sources of [scripts, policy['script-src-attr'], policy['default-src']]) {
      // appContentPolicy sets no script-src-attr, in which case browsers fall back to script-src.
      // The empty list lets the absent directive pass, while one added later with inline code
      // allowed would still fail.
      expect(sources ?? []).not.toContain("'unsafe-inline'");
      expect(sources ?? []).not.toContain("'unsafe-eval'");
    }
  });

  // A wildcard host would let scripts in from storage buckets, user sites and user uploads
  // under the same domains; the maps loader and its modules come from two hosts only.
  it('names each script host of a maps build exactly', () => {
    const scripts = policyFor({ sandbox: true, maps_provider: 'google' })['script-src'];
    expect(scripts).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      'blob:',
    ]);
    for (const doc of [{}, { sandbox: true, maps_provider: 'google' }]) {
      for (const source of policyFor(doc)['script-src'] ?? []) expect(source).not.toContain('*');
    }
  });

  it.each([
    {
      name: 'one origin for API and site, paths dropped',
      doc: { url_api: 'http://localhost:8787/', root_url: 'http://localhost:8787/site/' },
      want: ['http://localhost:8787'],
    },
    {
      name: 'API and site on different hosts',
      doc: { url_api: 'https://api.op.example/v2', root_url: 'https://www.op.example' },
      want: ['https://api.op.example', 'https://www.op.example'],
    },
    {
      name: 'an address that tries to add its own directives',
      doc: { url_api: "https://api.op.example; script-src 'unsafe-inline'", root_url: '' },
      want: [],
    },
    {
      name: 'addresses that are not http(s)',
      doc: { url_api: 'javascript:alert(1)', root_url: 'data:text/html,x' },
      want: [],
    },
  ])('platform: $name', ({ doc, want }) => {
    // The first row's two addresses reduce to the same origin, and serialising drops the repeat.
    // The row with the injected directive fails URL parsing because of the space in its host,
    // while javascript: and data: parse but fail the protocol check.
    const policy = policyFor({ sandbox: true, maps_provider: 'sandbox', ...doc });
    // The sandbox's maps, places and live-update routes sit under the API address.
    expect(policy['connect-src']).toEqual(["'self'", ...want]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...want]);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('frames only the embedded players over https, or nothing', () => {
    const sandbox = { sandbox: true, maps_provider: 'sandbox' };
    expect(policyFor(sandbox, ['player.vimeo.com'])['frame-src']).toEqual([
      'https://player.vimeo.com',
    ]);
    // With maps, login and embeds all off the frame list is empty, and 'none' is written in its
    // place.
    expect(policyFor(sandbox)['frame-src']).toEqual(["'none'"]);
  });

  it('allows only its own files when the configuration cannot be read', () => {
    // An embed host is passed in, yet without a configuration it must be dropped, which leaves
    // frame-src at 'none'.
    expect(directives(appContentPolicy(undefined, { embedHosts: ['www.youtube.com'] }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'frame-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('gives the return pages nothing but their own script', () => {
    // Styles, images and connections fall back to default-src 'none'. base-uri and form-action
    // have no such fallback, so they must be named.
    expect(directives(RETURN_PAGE_POLICY)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });
});

describe('originOf', () => {
  it.each([
    { address: 'https://api.example:8443/x?y#z', want: 'https://api.example:8443' },
    { address: 'http://LOCALHOST:80/', want: 'http://localhost' },
    { address: '/relative/path', want: undefined },
    { address: 'ftp://files.example', want: undefined },
  ])('$address', ({ address, want }) => {
    // The URL parser lowercases the host and drops port 80, the http default. A relative path
    // throws because no base is given; ftp parses and is turned away by its protocol.
    expect(originOf(address)).toBe(want);
  });
});
