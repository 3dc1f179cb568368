/*
 * Checks moves between screens against a fake router that records each navigation and keeps its
 * history as a plain list of paths. A test asks the navigator to go somewhere, the navigator calls
 * the router port, and the fake reports the screen it landed on through `nav.entered`; the test
 * then reads `nav.current`, the recorded calls or the list. Some tests call `entered` themselves,
 * to place a screen that the router was never asked for. Timers are faked so that the lifetime of
 * `nextViewOptions` can be stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Direction, type RouterPort } from './navigator';
import { realTimers } from './timers';
import { SCREEN_TABLE, screenAtPath, screenOf, type StateName } from './screens';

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
      // A root navigation empties the list before its own path is added, so exactly one path is
      // left.
      if (direction === 'root') history.length = 0;
      history.push(location.path);
      // `nav` is declared further down, which works because the router is first called after
      // `createNavigator` has returned. Arrival is reported before this promise resolves, so
      // `nav.current` is up to date once `go` has been awaited.
      nav.entered(screenAtPath(location.path)?.state ?? '', location.query);
    },
    back() {
      // The list holds paths without their queries, so a screen reached by going back is entered
      // with empty parameters.
      history.pop();
      const path = history.at(-1) ?? '';
      nav.entered(screenAtPath(path)?.state ?? '', {});
    },
  };
  const nav = createNavigator(router, realTimers);
  return { nav, calls, history };
}

type Nav = ReturnType<typeof setup>['nav'];
const fromMenu = async (nav: Nav, state: StateName) => {
  // Must come right before `go`: the options serve one navigation and lapse after 300 ms.
  nav.nextViewOptions({ disableBack: true });
  await nav.go(state);
};

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes to a state by name with its parameters and their defaults', async () => {
    const { nav, calls } = setup();
    await nav.go('sideMenu.profile', { tab: 0 });
    await nav.go('finalCheckOut');
    // Parameters reach the router as strings, so the number 0 becomes '0'; `finalCheckOut`, called
    // without any, still carries its default.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/side-menu/profile', { tab: '0' }],
      ['/final-check-out', { addCardstripe: 'false' }],
    ]);
  });

  it('makes the next screen the root of the history only within 300 ms', async () => {
    const { nav, calls } = setup();
    nav.nextViewOptions({ historyRoot: true, disableAnimate: true });
    // The limit is inclusive: at 300 ms the options still apply, at 301 the navigation is an
    // ordinary animated forward one.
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
    // No time passes between the two navigations, so it is the first use that ends the option, not
    // the 300 ms limit.
    expect(calls.map((c) => c.direction)).toEqual(['root', 'forward']);
  });

  it('the first screen is the root of the history', () => {
    const { nav } = setup();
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
    // The list is home, profile, sign-up. Going back lands on profile, which must have its hidden
    // back button again although sign-up allowed one in between.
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
    // The fake empties its list on 'root', so the two earlier paths are gone and home stands
    // alone.
    expect(calls.at(-1)?.direction).toBe('root');
    expect(history).toEqual(['/side-menu/home-screen']);
    expect(nav.current.backAllowed).toBe(false);
  });

  it('builds the side-menu frame anew only when it is entered from outside', async () => {
    const { nav } = setup();
    await nav.go('sideMenu.homeScreen');
    expect(nav.visits('sideMenu')).toBe(1);
    await nav.go('sideMenu.favourite');
    await nav.go('sideMenu.homeScreen');
    expect(nav.visits('sideMenu')).toBe(1);
    await nav.go('restaurantSearch');
    expect(nav.visits('restaurantSearch')).toBe(1);
    // Going back into the frame from outside counts as a new entry, just as `go` does, so the
    // count rises from 1 to 2.
    nav.back();
    expect(nav.visits('sideMenu')).toBe(2);
    await nav.go('restaurantSearch');
    expect(nav.visits('restaurantSearch')).toBe(2);
  });

  // Every way into the history and the order detail, and their ways out: the history's only way
  // out is the menu's button, which the toolkit hides whenever the menu is off.
  it.each([
    {
      name: 'side menu, an order, its Back',
      // The history screen lies directly beneath the order, so `backTo` returns to it and three
      // paths become two.
      steps: async (nav: Nav) => {
        await fromMenu(nav, 'sideMenu.myOrder');
        await nav.go('sideMenu.orderDetail');
        await nav.backTo('sideMenu.myOrder');
      },
      history: ['/side-menu/home-screen', '/side-menu/my-order'],
    },
    {
      name: 'an order opened from a notification, its Back',
      // Home lies beneath the order here, not the history screen, so `backTo` opens that on top
      // and the order stays in the list.
      steps: async (nav: Nav) => {
        await nav.go('sideMenu.orderDetail');
        await nav.backTo('sideMenu.myOrder');
      },
      history: ['/side-menu/home-screen', '/side-menu/order-detail', '/side-menu/my-order'],
    },
    {
      name: 'the history after a sign-in, the way back allowed',
      // The history screen is opened without `disableBack` and has sign-up beneath it; the menu
      // must be on all the same.
      steps: async (nav: Nav) => {
        await nav.go('signUp');
        await nav.go('sideMenu.myOrder');
      },
      history: ['/side-menu/home-screen', '/sign-up', '/side-menu/my-order'],
    },
    {
      name: 'the app reopened at an order, its Back',
      // After `clearHistory` the order is the only path, and `backTo` puts the history screen in
      // its place instead of adding a second one.
      steps: async (nav: Nav) => {
        await nav.go('sideMenu.orderDetail');
        nav.clearHistory();
        await nav.go('sideMenu.orderDetail');
        await nav.backTo('sideMenu.myOrder');
      },
      history: ['/side-menu/my-order'],
    },
  ])('the order history opens the menu after $name', async ({ steps, history: expected }) => {
    const { nav, history } = setup();
    await nav.go('sideMenu.homeScreen');
    await steps(nav);
    expect(nav.current.state).toBe('sideMenu.myOrder');
    expect(nav.current.menu).toBe(true);
    expect(history).toEqual(expected);
  });

  it('opens the menu on a root screen of its frame only, or on one that carries its button', async () => {
    const { nav } = setup();
    const seen: [string, boolean][] = [];
    const note = () => seen.push([nav.current.state, nav.current.menu]);
    await nav.go('sideMenu.homeScreen');
    note();
    await fromMenu(nav, 'sideMenu.favourite');
    note();
    await nav.go('sideMenu.cardDetail');
    note();
    await nav.go('signUp');
    note();
    // Profile has the menu although it is opened by a plain `go` on top of sign-up; `cardDetail`,
    // opened the same way above, does not.
    await nav.go('sideMenu.profile');
    note();
    await nav.go('sideMenu.homeScreen');
    note();
    expect(seen).toEqual([
      ['sideMenu.homeScreen', true],
      ['sideMenu.favourite', true],
      ['sideMenu.cardDetail', false],
      ['signUp', false],
      ['sideMenu.profile', true],
      ['sideMenu.homeScreen', true],
    ]);
  });

  it("a Back with nothing beneath puts the parent, or home, in the screen's place", async () => {
    const { nav, calls, history } = setup();
    nav.entered('sideMenu.cardDetail', {});
    nav.back();
    // `back` is not awaited and the replacement screen arrives later, so the state is polled.
    await vi.waitFor(() => expect(nav.current.state).toBe('sideMenu.myCard'));
    expect(nav.current.menu).toBe(true);
    nav.entered('signUp', {});
    nav.back();
    await vi.waitFor(() => expect(nav.current.state).toBe('sideMenu.homeScreen'));
    // Both replacements are sent as 'root', so `myCard` does not stay beneath home in the list.
    expect(calls.map((c) => c.direction)).toEqual(['root', 'root']);
    expect(history).toEqual(['/side-menu/home-screen']);
  });

  it('a Back with a screen beneath goes back to it, not to the parent', async () => {
    const { nav, history } = setup();
    await nav.go('finalCheckOut');
    await nav.go('sideMenu.cardDetail');
    // The parent of `cardDetail` is `myCard`, as the test before shows, but it counts only when no
    // screen lies beneath.
    nav.back();
    expect(nav.current.state).toBe('finalCheckOut');
    expect(history).toEqual(['/final-check-out']);
  });

  it('names as parents only screens of the menu frame that carry its button', () => {
    const parents = (SCREEN_TABLE as readonly { parent?: string }[]).flatMap((s) =>
      s.parent ? [s.parent] : [],
    );
    // Without this, a table that names no parents would pass the loop below unchecked.
    expect(parents.length).toBeGreaterThan(0);
    // A parent can become the root of the history, where no way back is allowed, so it needs the
    // menu as its way out.
    for (const parent of parents) expect(screenOf(parent)?.menu).toBe(true);
  });
});
