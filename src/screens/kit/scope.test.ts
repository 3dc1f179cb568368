/*
 * Exercises createScope over a fake app context, holding both views of it: `s`, the screen's
 * guarded context, and `ctx`, the app context beneath it. Actions go through `s`, while the
 * indicator and the sheet are checked on `ctx`, where a user would see them. The late-arrival
 * cases depend on order: work starts, the scope ends, and then the held replies and timers are let
 * go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope';
import { createTestContext } from './test-context';
import { settle, useFakeClock } from './test-server';

function setup(network: string | null = 'wifi') {
  const t = createTestContext({ networkType: async () => network });
  t.ctx.i18n.MLanguages = { MOBILE_ERROR: 'Error', MOBILE_CANNOT_CONNECT_SERVER: 'No server' };
  const scope = createScope(t.ctx);
  return { ...t, scope, s: scope.ctx };
}

describe('screen scope', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('looks texts up in the one dictionary, an unknown key giving an empty text', () => {
    const { s } = setup();
    expect([s.t('MOBILE_ERROR'), s.t('NOT_THERE')]).toEqual(['Error', '']);
  });

  it('says it cannot connect in the dictionary of the moment', async () => {
    const { s, recorded } = setup();
    await s.connectionError();
    expect(recorded.alerts).toEqual(['Error : No server']);
  });

  it('leaves a failure while offline to the offline sheet, which shows it at once', async () => {
    const { s, recorded, ctx } = setup('none');
    await s.connectionError();
    expect(recorded.alerts).toEqual([]);
    expect(ctx.connectivity.sheet.shown).toBe(true);
    // Back online, the diner's retry leaves nothing stale behind the sheet.
    ctx.connectivity.retry();
    expect(recorded.alerts).toEqual([]);
  });

  it.each([
    { name: 'work that succeeds', fn: async () => 'ok', outcome: 'ok' },
    {
      name: 'work that throws',
      fn: async () => {
        throw new Error('boom');
      },
      outcome: 'boom',
    },
  ])('busy hides the indicator after $name', async ({ fn, outcome }) => {
    const { s, recorded, ctx } = setup();
    const got = await s.busy('Working', fn).catch((e: Error) => e.message);
    expect(got).toBe(outcome);
    // Exactly one hide is expected, whether the work returned or threw, because busy hides in its
    // finally block.
    expect(recorded.loading).toEqual(['show Working', 'hide']);
    expect(ctx.loading.shown).toBe(false);
  });

  it('hides its busy indicator when it ends with the work still out', async () => {
    const { s, scope, server, ctx } = setup();
    server.on('POST /country/allcity', { hold: true, body: { city: [] } });
    void s.busy('Loading', () => s.api.AllCityFech.getAllCity());
    await settle();
    expect(ctx.loading.shown).toBe(true);
    // busy cannot hide here, since its work is still pending and the scope's own hide does nothing
    // after the end. The end therefore has to hide through the app's indicator directly.
    scope.end();
    expect(ctx.loading.shown).toBe(false);
  });

  it('drops answers, failures and callbacks that come after its end', async () => {
    const { s, scope, server } = setup();
    server.on('POST /country/allcity', { hold: true, body: { city: [] } });
    const seen: string[] = [];
    void s.api.AllCityFech.getAllCity().then(() => seen.push('reply'));
    // The promise is already rejected, but its handlers run only after this synchronous code, so
    // the scope has ended by then and guard settles nothing.
    void s.guard(Promise.reject(new Error('late'))).catch(() => seen.push('failure'));
    s.location.loadGoogleMaps(() => seen.push('callback'));
    // The timer still fires, since 1000 ms pass below and it is due at 500; its wrapped callback
    // is what does nothing.
    s.timers.setTimeout(() => seen.push('timer'), 500);
    scope.end();
    server.releaseAll();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(seen).toEqual([]);
    expect(s.alive()).toBe(false);
  });

  it('passes answers through while it lives', async () => {
    const { s, server } = setup();
    server.on('POST /country/allcity', { body: { city: [{ id: 1, name: 'A' }] } });
    const reply = await s.api.AllCityFech.getAllCity();
    // A failed reply makes this expression false, which fails the comparison too.
    expect(reply.ok && reply.data.city).toEqual([{ id: 1, name: 'A' }]);
    expect(s.alive()).toBe(true);
  });
});
