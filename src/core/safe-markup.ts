import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';

/**
 * Video players that server text may embed. Only these, over https, stay as iframes: any
 * other frame could be a same-origin page of the app's own web view.
 */
export const VIDEO_EMBED_HOSTS: ReadonlySet<string> = new Set([
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
]);

// Fixed for every embed, whatever the server asked for: the player runs, but gets no
// device permissions and cannot navigate the app.
const IFRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const IFRAME_ALLOW = 'encrypted-media; fullscreen; picture-in-picture';

const PROFILE: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  // Server text formats words, links and pictures. It may not restyle the app, ask for
  // input, or lay anything over the screens: styles and the app's own classes and ids
  // (an id can become the target of the app's menu) are dropped.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist'],
  FORBID_ATTR: ['style', 'class', 'id', 'srcdoc', 'sandbox', 'allow'],
};

function isAllowedEmbed(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && VIDEO_EMBED_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

const purifiers = new WeakMap<object, Purifier | null>();

function purifierFor(win: WindowLike): Purifier | null {
  const known = purifiers.get(win);
  if (known !== undefined) return known;
  const instance = DOMPurify(win);
  const usable = instance.isSupported ? instance : null;
  usable?.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IFRAME') return;
    if (!isAllowedEmbed(node.getAttribute('src'))) {
      node.remove();
      return;
    }
    node.setAttribute('sandbox', IFRAME_SANDBOX);
    node.setAttribute('allow', IFRAME_ALLOW);
    node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  });
  purifiers.set(win, usable);
  return usable;
}

/**
 * Server markup made safe to show, for every place that shows it (alerts and the safe
 * HTML element): scripts, handlers, script addresses, foreign frames and styling removed.
 * Returns null where no DOM sanitiser can run, so the caller can show the text escaped.
 */
export function sanitiseMarkup(
  html: string,
  win: WindowLike | undefined = typeof window === 'undefined' ? undefined : window,
): string | null {
  const purifier = win ? purifierFor(win) : null;
  return purifier ? purifier.sanitize(html, PROFILE) : null;
}

export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
