/*
 * Drives both app state ports from hand-made event sources, a bare EventTarget for the page and a
 * stub plugin for the phone, and checks the booleans a watcher collects.
 */
import { describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { createCapacitorAppStatePort, createDocumentAppStatePort } from './app-state';

describe('the app state port', () => {
  it("follows the page's visibility and stops telling once unwatched", () => {
    const doc = new EventTarget() as EventTarget & { hidden: boolean };
    doc.hidden = false;
    const port = createDocumentAppStatePort(doc as never);
    const told: boolean[] = [];
    const stop = port.watch((active) => told.push(active));
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(port.isActive()).toBe(false);
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is visible at this point, so a listener still attached would add another true and
    // make the list [false, true, true].
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(told).toEqual([false, true]);
  });

  it("follows the phone's app state, telling each change once", async () => {
    let fire: (state: { isActive: boolean }) => void = () => undefined;
    const plugin = {
      addListener: async (_: string, fn: typeof fire) => {
        fire = fn;
        return { remove: async () => undefined };
      },
    } as unknown as AppPlugin;
    const port = createCapacitorAppStatePort(plugin);
    await Promise.resolve();
    const told: boolean[] = [];
    port.watch((active) => told.push(active));
    expect(port.isActive()).toBe(true);
    // The port starts out active, so this true is no change and is dropped, like the repeated
    // false below: four events leave two entries.
    fire({ isActive: true });
    fire({ isActive: false });
    fire({ isActive: false });
    fire({ isActive: true });
    expect(told).toEqual([false, true]);
  });
});
