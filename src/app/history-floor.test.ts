/*
 * Checks the history floor with a position the test sets by hand instead of the browser's history
 * state. The order of calls matters: rootComing marks the next entered call, which takes the
 * position of that moment as the floor, and allows compares later positions with it.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryFloor } from './history-floor';

describe('the history floor', () => {
  function floorAt(start: number) {
    let position: number | undefined = start;
    const floor = createHistoryFloor(() => position);
    return { floor, at: (p: number | undefined) => (position = p) };
  }

  it('lets every entry through until a new history starts', () => {
    const { floor, at } = floorAt(3);
    at(0);
    expect(floor.allows()).toBe(true);
  });

  it('refuses going back past the root a cleared history put down, and allows it after', () => {
    const { floor, at } = floorAt(5);
    floor.rootComing();
    floor.entered();
    at(4);
    expect(floor.allows()).toBe(false);
    at(5);
    expect(floor.allows()).toBe(true);
    at(7);
    expect(floor.allows()).toBe(true);
  });

  it('moves the floor only on a root navigation', () => {
    const { floor, at } = floorAt(2);
    floor.rootComing();
    floor.entered();
    at(6);
    // No rootComing precedes this call, so the floor stays at 2 and position 3 passes. Had it
    // moved to 6, 3 would be refused.
    floor.entered();
    at(3);
    expect(floor.allows()).toBe(true);
  });

  it('lets a navigation through when the browser keeps no position', () => {
    const { floor, at } = floorAt(5);
    floor.rootComing();
    floor.entered();
    at(undefined);
    expect(floor.allows()).toBe(true);
  });
});
