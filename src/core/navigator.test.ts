/*
 * Drives the navigator with a router that records each call and keeps its own list of paths. Like
 * a real router, it reports the screen it reached through nav.entered, which is where the
 * navigator learns its current state. The cases then check the recorded direction and animation,
 * the back button and the visit counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Direction, type RouterPort } from './navigator';
import { realTimers } from './timers';
import { screenAtPath } from './screens';

function setup() {
  const calls: {
    path: string;
    query: Record<string, string>;
    direction: Direction;
    animated: boolean;
  }[] = [];
  const history: string[] = [];
  const router: RouterPort = {
    async navigate(location, direction, animated) {
      calls.push({ ...location, direction, animated });
      if (direction === 'root') history.length = 0;
      history.push(location.path);
      // nav is declared further down, which works because this body runs only after setup has
      // finished.
      nav.entered(screenAtPath(location.path)?.state ?? '', location.query);
    },
    // Reports the path left at the end of the list, with an empty query; an empty list gives an
    // empty state name.
    back() {
      history.pop();
      const path = history.at(-1) ?? '';
      nav.entered(screenAtPath(path)?.state ?? '', {});
    },
  };
  // beforeEach installs the fake clock before setup runs, so advancing it also moves the time the
  // navigator sees.
  const nav = createNavigator(router, realTimers);
  return { nav, calls, history };
}

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes to a state by name with its parameters and their defaults', async () => {
    const { nav, calls } = setup();
    await nav.go('sideMenu.profile', { tab: 0 });
    await nav.go('finalCheckOut');
    // Parameters arrive as text, 0 as '0', and addCardstripe was not passed, so its value is the
    // default.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/side-menu/profile', { tab: '0' }],
      ['/final-check-out', { addCardstripe: 'false' }],
    ]);
  });

  it('makes the next screen the root of the history only within 300 ms', async () => {
    const { nav, calls } = setup();
    nav.nextViewOptions({ historyRoot: true, disableAnimate: true });
    // Pins the edge of the window: at exactly 300 ms the options still apply, at 301 ms they have
    // lapsed.
    vi.advanceTimersByTime(300);
    await nav.go('sideMenu.homeScreen');
    nav.nextViewOptions({ historyRoot: true });
    vi.advanceTimersByTime(301);
    await nav.go('signUp');
    expect(calls.map((c) => [c.direction, c.animated])).toEqual([
      ['root', false],
      ['forward', true],
    ]);
  });

  it('options apply to one navigation only', async () => {
    const { nav, calls } = setup();
    nav.nextViewOptions({ historyRoot: true });
    await nav.go('signUp');
    await nav.go('mobileDetailRest');
    // No time passes between the two calls, so it is the first navigation that uses the option up,
    // not the clock.
    expect(calls.map((c) => c.direction)).toEqual(['root', 'forward']);
  });

  it('the first screen is the root of the history', () => {
    const { nav } = setup();
    // Called directly, without go, as when the app starts on a screen.
    nav.entered('sideMenu.homeScreen', {});
    expect(nav.current.backAllowed).toBe(false);
    nav.entered('signUp', {});
    expect(nav.current.backAllowed).toBe(true);
  });

  it('hides the back button of the next screen and restores it when the screen is reached through the history', async () => {
    const { nav } = setup();
    await nav.go('sideMenu.homeScreen');
    nav.nextViewOptions({ disableBack: true });
    await nav.go('sideMenu.profile');
    expect(nav.current.backAllowed).toBe(false);
    await nav.go('signUp');
    expect(nav.current.backAllowed).toBe(true);
    // The hidden back button belongs to the place in the history, so returning to the profile
    // hides it again although signUp showed it.
    nav.back();
    expect(nav.current.state).toBe('sideMenu.profile');
    expect(nav.current.backAllowed).toBe(false);
  });

  it('a cleared history makes the next screen the root', async () => {
    const { nav, calls, history } = setup();
    await nav.go('mobileDetailRest');
    await nav.go('finalCheckOut');
    nav.clearHistory();
    nav.clearCache();
    await nav.go('sideMenu.homeScreen');
    expect(calls.at(-1)?.direction).toBe('root');
    // The fake router empties its list on a root navigation, so the two earlier screens are gone.
    expect(history).toEqual(['/side-menu/home-screen']);
    expect(nav.current.backAllowed).toBe(false);
  });

  it('builds the side-menu frame anew only when it is entered from outside', async () => {
    const { nav } = setup();
    await nav.go('sideMenu.homeScreen');
    expect(nav.visits('sideMenu')).toBe(1);
    await nav.go('sideMenu.favourite');
    await nav.go('sideMenu.homeScreen');
    // Moving between two side-menu screens stays inside the frame and leaves its count at 1.
    expect(nav.visits('sideMenu')).toBe(1);
    await nav.go('restaurantSearch');
    expect(nav.visits('restaurantSearch')).toBe(1);
    nav.back();
    // Coming back from restaurantSearch enters the frame from outside, so going back counts as a
    // visit too.
    expect(nav.visits('sideMenu')).toBe(2);
    await nav.go('restaurantSearch');
    expect(nav.visits('restaurantSearch')).toBe(2);
  });
});
