/*
 * Tests the sanitiser in two ways for each payload: by scanning its output for leftover markup,
 * and by loading that output into a separate jsdom document where scripts run. One test first
 * feeds both checks raw payloads, as a check that finds nothing proves little unless it can find
 * something. Tables of exact strings then fix which formatting stays and which attributes go.
 * Video frames are judged by their attributes after parsing, and the directive is tested last
 * through a mounted Vue component.
 */
import { JSDOM } from 'jsdom';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { safeHtml, vSafeHtml } from './safe-html';

/**
 * Loads markup into a separate document that really runs scripts and handlers, and reports
 * whether any payload set the flag.
 */
async function runsPayload(markup: string): Promise<boolean> {
  // The markup goes in unescaped, so it is parsed as part of a page. The 'dangerously' option is
  // what lets inline scripts and handler attributes run; jsdom leaves them inactive by default.
  const dom = new JSDOM(`<!doctype html><html><head></head><body>${markup}</body></html>`, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
  });
  // The flag does not exist until a payload sets it, so an untouched window gives undefined and
  // the result is false.
  const win = dom.window as typeof dom.window & { pwned?: number };
  // Gives events that fire after parsing, such as load and error, time to reach their handlers.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Handlers that need a user: click every element and focus every focusable one.
  for (const el of Array.from(win.document.querySelectorAll('*'))) {
    // The calls are optional because the list also holds elements that are not HTML, such as svg
    // ones, which may have no click method.
    (el as HTMLElement).click?.();
    (el as HTMLElement).focus?.();
  }
  // Waits again for anything the clicks and focus changes have set off.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Read before the window is closed, which ends the document and its timers.
  const ran = win.pwned === 1;
  win.close();
  return ran;
}

/**
 * Anchored to the start of the value, so it relies on squeeze having removed leading blanks first.
 */
const SCRIPT_URL = /^javascript:/i;
// Browsers ignore ASCII blanks and control characters inside a URL scheme.
// eslint-disable-next-line no-control-regex -- the control characters are the point here
const squeeze = (value: string) => value.replace(/[\u0000-\u0020]/g, '');

/**
 * The content of a template sits in its own fragment, which querySelectorAll does not enter. The
 * recursion adds it, including templates inside templates.
 */
function elementsOf(root: ParentNode): Element[] {
  return Array.from(root.querySelectorAll('*')).flatMap((el) =>
    el.tagName === 'TEMPLATE' ? [el, ...elementsOf((el as HTMLTemplateElement).content)] : [el],
  );
}

/**
 * Dangerous markup left in a text. Parsed both with and without scripting, since the two
 * parse <noscript> differently and a browser runs with it.
 */
function dangerousLeftovers(markup: string): string[] {
  // A set, because the same leftover usually turns up in both parses and should be reported once.
  const found = new Set<string>();
  for (const runScripts of [undefined, 'dangerously'] as const) {
    // In the noscript payload the parse with scripting ends the element at the first closing tag,
    // inside the title text, and the img after it becomes a real element. Without scripting the
    // same text stays an attribute value.
    const doc = new JSDOM(`<body>${markup}</body>`, { runScripts }).window.document;
    for (const el of elementsOf(doc.body)) {
      const tag = el.tagName.toLowerCase();
      // Elements reported by their mere presence. An iframe is not among them, since player frames
      // are allowed; its attributes are still checked below.
      if (['script', 'style', 'object', 'embed', 'base', 'meta', 'form'].includes(tag))
        found.add(tag);
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        // Matches on the prefix, so a handler for an event not named in the payloads is found too.
        if (name.startsWith('on')) found.add(`${tag}[${name}]`);
        if (name === 'srcdoc') found.add(`${tag}[srcdoc]`);
        // Tests the values of all attributes, not just href, so formaction, data and xlink:href
        // are covered. A value with a tab in it, "jav", tab, "ascript:x", is squeezed to
        // "javascript:x" and reported as a[href=javascript:].
        if (SCRIPT_URL.test(squeeze(attr.value))) found.add(`${tag}[${name}=javascript:]`);
        if (/^data:text\/html/i.test(squeeze(attr.value))) found.add(`${tag}[${name}=data:html]`);
      }
    }
  }
  return [...found];
}

const SET = 'window.pwned=1';
/**
 * A script inside a frame has its own window, so it must set the flag on the parent, where
 * runsPayload looks for it.
 */
const PARENT_SET = 'parent.pwned=1';

// Each payload would set window.pwned in a document that runs scripts.
const payloads = [
  { name: 'script tag', html: `<script>${SET}</script>` },
  { name: 'img onerror', html: `<img src="x" onerror="${SET}">` },
  { name: 'svg onload', html: `<svg onload="${SET}"></svg>` },
  { name: 'script inside svg', html: `<svg><script>${SET}</script></svg>` },
  { name: 'body onload', html: `<body onload="${SET}"><p>hi</p></body>` },
  { name: 'div onclick', html: `<div onclick="${SET}">tap</div>` },
  { name: 'input onfocus', html: `<input autofocus onfocus="${SET}">` },
  {
    name: 'details ontoggle',
    html: `<details open ontoggle="${SET}"><summary>s</summary></details>`,
  },
  { name: 'video source onerror', html: `<video><source onerror="${SET}"></video>` },
  { name: 'upper-case handler', html: `<IMG SRC="x" ONERROR="${SET}">` },
  { name: 'javascript: link', html: `<a href="javascript:${SET}">x</a>` },
  { name: 'mixed-case scheme', html: `<a href="JaVaScRiPt:${SET}">x</a>` },
  { name: 'entity-encoded scheme', html: `<a href="&#106;&#97;vascript:${SET}">x</a>` },
  { name: 'hex entities', html: `<a href="&#x6A;&#x61;&#x76;ascript:${SET}">x</a>` },
  { name: 'tab inside the scheme', html: `<a href="jav&#x09;ascript:${SET}">x</a>` },
  { name: 'leading blanks', html: `<a href="  javascript:${SET}">x</a>` },
  {
    name: 'svg xlink:href',
    html: `<svg><a xlink:href="javascript:${SET}"><text>x</text></a></svg>`,
  },
  { name: 'iframe srcdoc', html: `<iframe srcdoc="<script>${PARENT_SET}</script>"></iframe>` },
  { name: 'iframe javascript: src', html: `<iframe src="javascript:${PARENT_SET}"></iframe>` },
  {
    name: 'iframe data: src',
    html: `<iframe src="data:text/html,<script>${PARENT_SET}</script>"></iframe>`,
  },
  { name: 'object data', html: `<object data="javascript:${SET}"></object>` },
  { name: 'embed', html: `<embed src="javascript:${SET}">` },
  { name: 'form action', html: `<form action="javascript:${SET}"><button>go</button></form>` },
  { name: 'button formaction', html: `<button formaction="javascript:${SET}">go</button>` },
  { name: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${SET}">` },
  { name: 'base href', html: `<base href="javascript:${SET}//"><a href="x">x</a>` },
  { name: 'data: html link', html: `<a href="data:text/html,<script>${SET}</script>">x</a>` },
  { name: 'template content', html: `<template><script>${SET}</script></template>` },
  {
    name: 'noscript mutation',
    html: `<noscript><p title="</noscript><img src=x onerror=${SET}>"></noscript>`,
  },
  {
    name: 'math/style mutation',
    html: `<math><mtext><table><mglyph><style><img src=x onerror=${SET}></style></mglyph></table></mtext></math>`,
  },
  { name: 'style tag', html: `<style>body{background:url("javascript:${SET}")}</style>` },
  { name: 'unclosed attribute trick', html: `<a title="x" onmouseover=${SET} href="#">x</a>` },
];

describe('safeHtml', () => {
  // The script runs during parsing and the div needs the click loop, so both routes are proven to
  // work. The link shows that the scan sees through an encoded tab.
  it('the harness notices a payload that runs', async () => {
    expect(await runsPayload(`<script>${SET}</script>`)).toBe(true);
    expect(await runsPayload(`<div onclick="${SET}">tap</div>`)).toBe(true);
    expect(dangerousLeftovers(`<a href="jav&#x09;ascript:x">x</a>`)).toEqual([
      'a[href=javascript:]',
    ]);
  });

  it.each(payloads)('neutralises $name', async ({ html }) => {
    const clean = safeHtml(html);
    // The two checks complement each other: the scan also reports a handler that would not fire
    // within the short waits, and the run does not depend on the scan's list of names.
    expect(dangerousLeftovers(clean)).toEqual([]);
    expect(await runsPayload(clean)).toBe(false);
  });

  it.each([
    { name: 'bold', html: '<b>Fresh</b>', keeps: '<b>Fresh</b>' },
    { name: 'paragraphs', html: '<p>One</p><p>Two</p>', keeps: '<p>One</p><p>Two</p>' },
    {
      name: 'https links',
      html: '<a href="https://example.com/menu?x=1&amp;y=2">menu</a>',
      keeps: '<a href="https://example.com/menu?x=1&amp;y=2">menu</a>',
    },
    {
      name: 'lists',
      html: '<ul><li>a</li><li>b</li></ul>',
      keeps: '<ul><li>a</li><li>b</li></ul>',
    },
    {
      name: 'images over https',
      html: '<img src="https://cdn.example/a.png" alt="dish">',
      keeps: '<img src="https://cdn.example/a.png" alt="dish">',
    },
    {
      name: 'text formatting',
      html: '<p><i>hot</i> <u>and</u> <strong>spicy</strong><br><small>since 1990</small></p>',
      keeps: '<p><i>hot</i> <u>and</u> <strong>spicy</strong><br><small>since 1990</small></p>',
    },
    {
      name: 'a titled link',
      html: '<a href="https://example.com" title="menu">menu</a>',
      keeps: '<a href="https://example.com" title="menu">menu</a>',
    },
    {
      name: 'image sizes',
      html: '<img src="https://cdn.example/a.png" width="120" height="80">',
      keeps: '<img src="https://cdn.example/a.png" width="120" height="80">',
    },
    { name: 'plain text with entities', html: 'Fish &amp; chips', keeps: 'Fish &amp; chips' },
  ])('keeps $name', ({ html, keeps }) => {
    // Compared as an exact string, so an entity such as &amp; must come back escaped and the
    // attributes in the same order.
    expect(safeHtml(html)).toBe(keeps);
  });

  // Styling and the app's own classes and ids are how server text could cover the screens.
  it.each([
    {
      name: 'a full-screen layer by style',
      html: '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Pay here</div>',
      keeps: '<div>Pay here</div>',
    },
    {
      name: 'a style on formatting markup',
      html: '<span style="color: red">hot</span>',
      keeps: '<span>hot</span>',
    },
    {
      name: 'a style inside svg',
      html: '<svg style="position:fixed;top:0"><circle r="4"></circle></svg>',
      keeps: '<svg><circle r="4"></circle></svg>',
    },
    {
      name: 'a page class of the app',
      html: '<div class="ion-page">Pay here</div>',
      keeps: '<div>Pay here</div>',
    },
    {
      name: 'the id the side menu shows its content in',
      html: '<p id="main-content">x</p>',
      keeps: '<p>x</p>',
    },
    {
      name: 'a style sheet',
      html: '<style>ion-app{display:none}</style><p>x</p>',
      keeps: '<p>x</p>',
    },
  ])('drops $name', ({ html, keeps }) => {
    // A dropped attribute leaves its element and text in place, whereas a style element goes
    // together with its rules.
    expect(safeHtml(html)).toBe(keeps);
  });

  it('keeps the text around removed payloads', () => {
    // The script disappears with its text, but a link loses just its href and keeps its label.
    expect(safeHtml(`<p>Open daily<script>${SET}</script></p>`)).toBe('<p>Open daily</p>');
    expect(safeHtml(`<a href="javascript:${SET}">menu</a>`)).toBe('<a>menu</a>');
  });

  // A missing text must give an empty string, or the words null or undefined could end up on the
  // screen.
  it.each([
    { name: 'null', html: null },
    { name: 'undefined', html: undefined },
    { name: 'the empty text', html: '' },
  ])('shows nothing for $name', ({ html }) => {
    expect(safeHtml(html)).toBe('');
  });

  describe('video embeds', () => {
    // Sanitises the markup, parses the result without running scripts, and returns the first
    // frame, or null when it was removed.
    const frame = (markup: string) => {
      const doc = new JSDOM(`<body>${safeHtml(markup)}</body>`).window.document;
      return doc.querySelector('iframe');
    };

    // The size and the fullscreen flag are kept as sent, but sandbox and allow are replaced by
    // fixed values. The request for camera, microphone and top navigation is therefore gone from
    // the result.
    it('keeps an https player frame, locked down whatever the server asked for', () => {
      const iframe = frame(
        '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" frameborder="0" ' +
          'allow="camera; microphone; geolocation" sandbox="allow-top-navigation" allowfullscreen></iframe>',
      );
      expect(iframe?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
      expect(iframe?.getAttribute('width')).toBe('560');
      expect(iframe?.hasAttribute('allowfullscreen')).toBe(true);
      expect(iframe?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-presentation allow-popups',
      );
      expect(iframe?.getAttribute('allow')).toBe('encrypted-media; fullscreen; picture-in-picture');
    });

    // Browsers show srcdoc in preference to src, so a frame with an allowed address could
    // otherwise display the inline markup instead of the player.
    it('drops srcdoc even from an allowed player frame', () => {
      const iframe = frame(
        `<iframe src="https://player.vimeo.com/video/1" srcdoc="<script>${PARENT_SET}</script>"></iframe>`,
      );
      expect(iframe?.hasAttribute('srcdoc')).toBe(false);
    });

    // Anything but an https player could be a page of the app's own origin.
    it.each([
      { name: 'a plain-http player', src: 'http://www.youtube.com/embed/abc' },
      { name: 'an unknown host', src: 'https://evil.example/embed' },
      { name: 'a look-alike host', src: 'https://www.youtube.com.evil.example/embed' },
      { name: 'a page of the app itself', src: 'https://localhost/index.html' },
      { name: 'a relative address', src: '/index.html' },
      { name: 'no address', src: '' },
    ])('removes a frame of $name', ({ src }) => {
      expect(frame(`<p>x</p><iframe src="${src}"></iframe>`)).toBeNull();
    });
  });
});

describe('v-safe-html', () => {
  it('shows sanitised markup and follows changes of the bound text', async () => {
    const text = ref(`<b>Menu</b><img src="x" onerror="${SET}">`);
    const Host = defineComponent({
      // The render function reads the ref, so assigning a new text renders again and hands the
      // directive the new value.
      setup: () => () => withDirectives(h('div'), [[vSafeHtml, text.value]]),
    });
    const wrapper = mount(Host);
    // The image stays with its src and loses just the handler.
    expect(wrapper.html()).toBe('<div><b>Menu</b><img src="x"></div>');

    text.value = '<p>New</p><script>window.pwned=1</script>';
    await nextTick();
    // The script is gone with its content, and nothing of the earlier markup remains. The line
    // breaks and indentation come from the formatting that Vue Test Utils applies in html().
    expect(wrapper.html()).toBe('<div>\n  <p>New</p>\n</div>');
    wrapper.unmount();
  });
});
