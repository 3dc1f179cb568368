/*
 * Checks createDeferredMaps against a fake adapter whose chunk arrives or fails only when the test
 * says. Calls go in through the deferred wrapper, and those the adapter records land in one shared
 * list, so a test can check what got through, in which order, and what never did. Each test builds
 * its own wrapper, so no load state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { MapsPlaces } from '@/location/maps-places';
import { createDeferredMaps } from './deferred-maps';

const CONFIG = { MAPS_PROVIDER: 'sandbox', GM_API_KEY: '', API_URL: 'http://x' } as const;

/** An adapter that records what reached it; its chunk arrives when the test says. */
function deferred() {
  const calls: string[] = [];
  let loaded = false;
  const maps: MapsPlaces = {
    load: () => {
      loaded = true;
      calls.push('load');
    },
    isAvailable: () => loaded,
    predictions: async (text) => (calls.push(`predictions:${text}`), { status: 'ZERO_RESULTS' }),
    geocode: async () => ({ ok: false, status: 'X', message: 'x' }),
    reverseGeocode: async () => ({ ok: false, status: 'X', message: 'x' }),
    attachAutocomplete: () => (calls.push('attach'), () => calls.push('detach')),
    drawMap: () => calls.push('draw'),
  };
  // One entry per call of the loader, so the length counts fetches. Arriving and failing settle
  // the newest entry only.
  const arrivals: { ok: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<{ createMapsPlaces(): MapsPlaces }>((resolve, reject) =>
      arrivals.push({
        ok: () => resolve({ createMapsPlaces: () => maps }),
        fail: () => reject(new Error('chunk failed')),
      }),
    );
  // A zero timeout fires after the pending promise callbacks, so the wrapper has passed its
  // waiting calls on before the test looks.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    calls,
    loads: () => arrivals.length,
    arrive: async () => (arrivals.at(-1)?.ok(), await tick()),
    fail: async () => (arrivals.at(-1)?.fail(), await tick()),
    maps: createDeferredMaps(CONFIG, load),
  };
}

describe('maps fetched on first use', () => {
  it('is not available until its adapter has come and loaded, then is', async () => {
    const d = deferred();
    d.maps.load();
    expect(d.maps.isAvailable()).toBe(false);
    await d.arrive();
    expect(d.calls).toEqual(['load']);
    expect(d.maps.isAvailable()).toBe(true);
  });

  it('answers a request made before the adapter came, and fetches it once', async () => {
    const d = deferred();
    const reply = d.maps.predictions('Plaza');
    d.maps.drawMap(document.createElement('div'), 1, 2, 3);
    await d.arrive();
    await expect(reply).resolves.toEqual({ status: 'ZERO_RESULTS' });
    // Both calls wait on the same promise, whose callbacks run in the order they were added, so
    // the prediction reaches the adapter before the drawing.
    expect(d.calls).toEqual(['predictions:Plaza', 'draw']);
    expect(d.loads()).toBe(1);
  });

  it.each([
    { name: 'attaches once the adapter comes', detachFirst: false, calls: ['attach'] },
    { name: 'does not attach when detached before it came', detachFirst: true, calls: [] },
  ])('autocomplete asked for early $name', async ({ detachFirst, calls }) => {
    const d = deferred();
    const detach = d.maps.attachAutocomplete(document.createElement('input'), () => undefined);
    // Detaching this early only sets a flag in the wrapper. The adapter is then never attached to,
    // so there is no 'detach' in the list either.
    if (detachFirst) detach();
    await d.arrive();
    expect(d.calls).toEqual(calls);
  });

  it('asks for the adapter again after its chunk failed to load', async () => {
    const d = deferred();
    // The expectation is attached before the chunk fails, so the rejection already has a handler
    // when it comes.
    const first = expect(d.maps.predictions('a')).rejects.toThrow('chunk failed');
    await d.fail();
    await first;
    const second = d.maps.predictions('b');
    await d.arrive();
    await expect(second).resolves.toEqual({ status: 'ZERO_RESULTS' });
    // The failure cleared the remembered promise, so 'b' started a second load; without that it
    // would get the first rejection again.
    expect(d.loads()).toBe(2);
  });
});
