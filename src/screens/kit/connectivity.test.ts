/*
 * Drives the connectivity watch on fake timers against a scripted network type and checks when the
 * no-connection sheet opens and closes. The polling tests start the watch and then step it one
 * check at a time; the table at the end sets the session's network state directly and needs no
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from './test-context';
import { settle, useFakeClock } from './test-server';

/**
 * The advance equals CONNECTIVITY_CHECK_MS, so one interval fires; settling then lets the
 * asynchronous network read finish before the assertions.
 */
async function tick() {
  vi.advanceTimersByTime(2000);
  await settle();
}

describe('connectivity', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('shows the sheet when the device goes offline and keeps it until retry', async () => {
    let type: string | null = 'wifi';
    const { ctx } = createTestContext({ networkType: async () => type });
    const { connectivity } = ctx;
    connectivity.start();
    await tick();
    expect(connectivity.sheet.shown).toBe(false);
    type = 'none';
    await tick();
    expect(connectivity.sheet.shown).toBe(true);
    expect(ctx.session.G_NETSTATE).toBe('NoInternetConnection');
    type = 'wifi';
    await tick();
    // A good reading updates only G_NETSTATE; the check never hides the sheet.
    expect(connectivity.sheet.shown).toBe(true);
    connectivity.retry();
    expect(connectivity.sheet.shown).toBe(false);
    // A retry while still offline waits for the next drop.
    type = null;
    // A null reading leaves G_NETSTATE as the wifi check set it.
    await tick();
    expect(connectivity.sheet.shown).toBe(false);
  });

  it('runs one watch however often it is started, until stopped', async () => {
    const calls: number[] = [];
    const { ctx } = createTestContext({ networkType: async () => (calls.push(1), 'wifi') });
    ctx.connectivity.start();
    // The second start keeps the existing handle, so one tick records one call, not two.
    ctx.connectivity.start();
    await tick();
    expect(calls).toHaveLength(1);
    ctx.connectivity.stop();
    await tick();
    expect(calls).toHaveLength(1);
  });

  it.each([
    { name: 'offline', net: 'NoInternetConnection', before: false, shown: true },
    { name: 'online', net: 'ConnectionOk', before: true, shown: false },
    { name: 'not yet known', net: 'OK', before: true, shown: true },
  ])('follows a network the platform reported $name', ({ net, before, shown }) => {
    // 'OK' matches neither state followNetState tests for, so the sheet keeps its earlier value.
    const { ctx } = createTestContext();
    ctx.session.G_NETSTATE = net;
    ctx.connectivity.sheet.shown = before;
    ctx.connectivity.followNetState();
    expect(ctx.connectivity.sheet.shown).toBe(shown);
  });
});
