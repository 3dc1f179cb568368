import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import type { Directive } from 'vue';

/**
 * Video players that a business description may embed. Only these, over https, stay as
 * iframes: any other frame could be a same-origin page of the app's own web view.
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

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  // Server text formats a description; it has no business restyling the app or asking for input.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist'],
  FORBID_ATTR: ['srcdoc', 'sandbox', 'allow'],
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

let purifier: Purifier | undefined;

function getPurifier(): Purifier | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  const instance = DOMPurify(window);
  if (!instance.isSupported) return undefined;
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IFRAME') return;
    if (!isAllowedEmbed(node.getAttribute('src'))) {
      node.remove();
      return;
    }
    node.setAttribute('sandbox', IFRAME_SANDBOX);
    node.setAttribute('allow', IFRAME_ALLOW);
    node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  });
  purifier = instance;
  return purifier;
}

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Server markup made safe to show: scripts, event handlers, script URLs and foreign frames
 * removed. Where no DOM sanitiser can run, the text is shown escaped rather than trusted.
 */
export function safeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = getPurifier();
  if (!p) return escapeText(html);
  return p.sanitize(html, CONFIG);
}

/** `v-safe-html="text"`: shows server markup through `safeHtml`. */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  beforeMount(el, binding) {
    el.innerHTML = safeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = safeHtml(binding.value);
  },
};
