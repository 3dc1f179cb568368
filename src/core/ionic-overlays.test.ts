import { afterEach, describe, expect, it } from 'vitest';
import type { LoadingHandle } from './alerts';
import { createMyLoading } from './alerts';
import { createIonicOverlays } from './ionic-overlays';

type LoadingModule = typeof import('./ionic-loading');

/**
 * The busy element's chunk, arriving when the test says so. Its overlays are plain `ion-loading`
 * elements marked `data-toolkit`, presented at once and gone at once.
 */
function slowChunk() {
  const events: string[] = [];
  let arrive: (m: LoadingModule) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  let loads = 0;
  const module: LoadingModule = {
    defineLoading: () => events.push('define'),
    async createLoading(message, onGone): Promise<LoadingHandle> {
      const el = document.createElement('ion-loading');
      el.dataset.toolkit = '';
      el.textContent = message ?? '';
      el.classList.add('overlay-hidden');
      document.body.append(el);
      events.push(`create:${message}`);
      return {
        async present() {
          el.classList.remove('overlay-hidden');
          events.push('present');
        },
        async dismiss() {
          el.remove();
          events.push('dismiss');
          onGone();
        },
        discard() {
          el.remove();
          events.push('discard');
          onGone();
        },
        setMessage(text) {
          el.textContent = text ?? '';
        },
      };
    },
  };
  const load = () => {
    loads += 1;
    // A new load overwrites `arrive` and `fail`, so they settle the latest request only.
    return new Promise<LoadingModule>((ok, no) => {
      arrive = ok;
      fail = no;
    });
  };
  return {
    events,
    load,
    loads: () => loads,
    arrive: async () => {
      // This is the outer variable with the pending promise's resolver, not the property being
      // defined.
      arrive(module);
      await settle();
    },
    fail: async () => {
      fail(new Error('offline'));
      await settle();
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of awaits that waits for
 * nothing else has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shown = () =>
  [...document.querySelectorAll('ion-loading')].map((el) => ({
    standIn: !el.hasAttribute('data-toolkit'),
    text: el.textContent,
  }));

afterEach(() => document.body.replaceChildren());

describe('busy overlay before the busy element has arrived', () => {
  it('shows a stand-in at once and gives way to the toolkit’s element with the latest message', async () => {
    const chunk = slowChunk();
    const loading = createMyLoading(createIonicOverlays(document, chunk.load));
    loading.show('Loading...');
    await settle();
    expect(shown()).toEqual([{ standIn: true, text: 'Loading...' }]);
    loading.show('Searching...');
    await settle();
    expect(shown()).toEqual([{ standIn: true, text: 'Searching...' }]);

    await chunk.arrive();
    expect(shown()).toEqual([{ standIn: false, text: 'Searching...' }]);
    // `upgrade` reads the text after the chunk has arrived, so the element is created with the
    // second message and never sees the first.
    expect(chunk.events).toEqual(['define', 'create:Searching...', 'present']);
    loading.hide();
    await settle();
    expect(shown()).toEqual([]);

    // Later waits go straight to the toolkit's element.
    loading.show('Again');
    await settle();
    expect(shown()).toEqual([{ standIn: false, text: 'Again' }]);
    expect(chunk.loads()).toBe(1);
  });

  it('a wait that ends before the element arrives leaves nothing behind, then or later', async () => {
    const chunk = slowChunk();
    const loading = createMyLoading(createIonicOverlays(document, chunk.load));
    loading.show('Loading...');
    await settle();
    loading.hide();
    await settle();
    expect(shown()).toEqual([]);
    await chunk.arrive();
    expect(shown()).toEqual([]);
    // The wait was marked over before the chunk came, so `upgrade` returns ahead of
    // `defineLoading` and not even 'define' is logged.
    expect(chunk.events).toEqual([]);
    expect(document.body.classList.contains('app-busy')).toBe(false);
  });

  it('keeps the stand-in for the whole wait when the element cannot be fetched, and fetches it again next time', async () => {
    const chunk = slowChunk();
    const loading = createMyLoading(createIonicOverlays(document, chunk.load));
    loading.show('Loading...');
    await settle();
    await chunk.fail();
    expect(shown()).toEqual([{ standIn: true, text: 'Loading...' }]);
    loading.hide();
    await settle();
    expect(shown()).toEqual([]);

    loading.show('Loading...');
    await settle();
    // The failed load cleared the remembered promise; otherwise this wait would reuse the
    // rejection and the count would stay 1.
    expect(chunk.loads()).toBe(2);
    await chunk.arrive();
    expect(shown()).toEqual([{ standIn: false, text: 'Loading...' }]);
  });
});
