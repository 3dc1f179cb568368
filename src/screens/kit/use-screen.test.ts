/*
 * Checks how long a held screen logic lives as the navigator moves between frames. A probe logic
 * writes its builds, entries, disposals and watch calls to a log, and the tests compare that log
 * after real navigations through the fake router. No page is mounted, so the tests call `enter`
 * and `dispose` themselves where a mounted page would do so through its lifecycle hooks.
 * Navigation to the screen comes before `holdScreen`, because the holder notes the frame's visit
 * count as it builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, watch } from 'vue';
import type { StateName } from '@/core/screens';
import { holdScreen } from './use-screen';
import type { ScreenContext } from './scope';
import { createTestContext } from './test-context';
import { settle, useFakeClock } from './test-server';

/** A logic that counts its builds, watches the dictionary and loads the city list. */
function probe() {
  const log: string[] = [];
  let builds = 0;
  const create = (ctx: ScreenContext) => {
    // Fixed per build, so a late log entry names the logic that wrote it and not the newest one.
    const build = ++builds;
    const state = reactive({ cities: [] as string[] });
    // Created while `holdScreen` runs the factory inside the scope, so this watch stops when the
    // scope ends.
    watch(
      () => ctx.i18n.MLanguages,
      () => log.push(`dictionary seen by build ${build}`),
    );
    return {
      state,
      build,
      async load() {
        const reply = await ctx.api.AllCityFech.getAllCity();
        // Reached only if the guarded call settles; after the scope's end the `await` above stays
        // pending for good.
        log.push(`reply reached build ${build}`);
        if (reply.ok) state.cities = reply.data.city.map((c) => String(c.name));
      },
      enter: () => log.push(`enter build ${build}`),
      dispose: () => log.push(`dispose build ${build}`),
    };
  };
  return { create, log, builds: () => builds };
}

function setup() {
  const t = createTestContext();
  t.server.on('POST /country/allcity', { body: { city: [{ id: 5, name: 'Villamar' }] } });
  const go = (state: StateName) => t.ctx.nav.go(state);
  return { ...t, go };
}

describe('useScreen', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('keeps a screen of the side-menu frame while the diner moves inside the frame', async () => {
    const t = setup();
    await t.go('sideMenu.homeScreen');
    const p = probe();
    // The logic is built right here, not at the first `enter`. That `enter` finds the visit count
    // unchanged and keeps build 1.
    const home = holdScreen(t.ctx, 'sideMenu.homeScreen', p.create);
    home.enter();
    await t.go('sideMenu.favourite');
    await t.go('sideMenu.homeScreen');
    home.enter();
    expect(p.builds()).toBe(1);
    expect(p.log).toEqual(['enter build 1', 'enter build 1']);
  });

  it('ends a screen when its frame is left and builds it anew on the way back', async () => {
    const t = setup();
    await t.go('sideMenu.homeScreen');
    const p = probe();
    const home = holdScreen(t.ctx, 'sideMenu.homeScreen', p.create);
    home.enter();
    // The frame watch is synchronous, so the logic is already disposed when this navigation has
    // finished.
    await t.go('restaurantSearch');
    expect(p.log).toEqual(['enter build 1', 'dispose build 1']);
    // The page stays mounted, but its watch no longer acts.
    t.ctx.i18n.MLanguages = { MOBILE_ERROR: 'Error' };
    await settle();
    expect(p.log).not.toContain('dictionary seen by build 1');
    await t.go('sideMenu.homeScreen');
    home.enter();
    // `home` is the same holder throughout; its proxy reads the current logic at each access and
    // so shows the second build.
    expect(home.logic.build).toBe(2);
    t.ctx.i18n.MLanguages = { MOBILE_ERROR: 'Fehler' };
    await settle();
    // The first two entries, enter and dispose of build 1, are skipped; only the new logic saw the
    // second dictionary.
    expect(p.log.slice(2)).toEqual(['enter build 2', 'dictionary seen by build 2']);
  });

  it('builds a fresh screen anew at each visit', async () => {
    const t = setup();
    await t.go('restaurantSearch');
    const p = probe();
    const results = holdScreen(t.ctx, 'restaurantSearch', p.create);
    results.enter();
    await t.go('mobileDetailRest');
    await t.go('restaurantSearch');
    results.enter();
    expect(p.builds()).toBe(2);
  });

  it('keeps a screen outside any fresh frame whatever is shown', async () => {
    const t = setup();
    await t.go('mobileDetailRest');
    const p = probe();
    const page = holdScreen(t.ctx, 'mobileDetailRest', p.create);
    page.enter();
    // No watch is set up for a screen without a frame, and `enter` skips its rebuild check, so the
    // first logic survives the detour.
    await t.go('sideMenu.homeScreen');
    await t.go('mobileDetailRest');
    page.enter();
    expect(p.builds()).toBe(1);
    expect(p.log).not.toContain('dispose build 1');
  });

  it('disposes the logic once when the page is taken down', async () => {
    const t = setup();
    await t.go('sideMenu.homeScreen');
    const p = probe();
    const home = holdScreen(t.ctx, 'sideMenu.homeScreen', p.create);
    home.dispose();
    // Leaving the frame after `dispose` must not dispose again: the watch is stopped and the scope
    // is already cleared, which also makes the second `dispose` do nothing.
    await t.go('restaurantSearch');
    home.dispose();
    expect(p.log).toEqual(['dispose build 1']);
  });

  it('drops a reply that arrives after the screen is gone', async () => {
    const t = setup();
    // Replaces the answer given in `setup`, because the server keeps one handler per route text.
    t.server.on('POST /country/allcity', { hold: true, body: { city: [{ id: 5, name: 'X' }] } });
    await t.go('sideMenu.homeScreen');
    const p = probe();
    const home = holdScreen(t.ctx, 'sideMenu.homeScreen', p.create);
    void home.logic.load();
    await settle();
    await t.go('restaurantSearch');
    t.server.releaseAll();
    await settle();
    expect(p.log).not.toContain('reply reached build 1');
    // Still readable after the end: the holder keeps the last logic until the next `enter` builds
    // another.
    expect(home.logic.state.cities).toEqual([]);
  });

  it('reads refs through, so that a template writes logic.rows', async () => {
    const t = setup();
    await t.go('sideMenu.favourite');
    const create = () => {
      const state = reactive({ list: ['a'] });
      return { state, rows: computed(() => state.list.map((x) => x.toUpperCase())) };
    };
    const holder = holdScreen(t.ctx, 'sideMenu.favourite', create);
    expect(holder.logic.rows).toEqual(['A']);
    holder.logic.state.list.push('b');
    // The value is unwrapped at each read, so the computed gives the new row without `.value`.
    expect(holder.logic.rows).toEqual(['A', 'B']);
  });
});
