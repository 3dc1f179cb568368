import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createSideMenuLoader, openOnEdgeSwipe, type MenuElement } from './side-menu-loader';

const Menu = defineComponent({ name: 'FakeMenu', render: () => null });

/** A loader whose fetches are answered by hand, and a menu element that records its calls. */
function setup() {
  const calls: string[] = [];
  const fetches: { resolve(): void; reject(): void }[] = [];
  let drawn = false;
  const element: MenuElement = {
    open: vi.fn(async () => {
      calls.push('open');
      return true;
    }),
    close: vi.fn(async () => {
      calls.push('close');
      return true;
    }),
  };
  const loader = createSideMenuLoader({
    fetchMenu: () =>
      new Promise((resolve, reject) => {
        calls.push('fetch');
        fetches.push({
          resolve: () => {
            drawn = true;
            resolve(Menu);
          },
          reject: () => reject(new Error('Failed to fetch dynamically imported module')),
        });
      }),
    menuElement: async () => (drawn ? element : null),
    failed: () => void calls.push('failed'),
  });
  return { loader, calls, fetches, element };
}

describe('side menu fetched on the first tap', () => {
  it('draws nothing and fetches nothing until a menu button is tapped', async () => {
    const { loader, calls } = setup();
    await loader.close();
    expect(loader.component.value).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a first tap fetches the menu, draws it and then opens it; a second tap meanwhile opens it once', async () => {
    const { loader, calls, fetches } = setup();
    const first = loader.open();
    const second = loader.open();
    expect(calls).toEqual(['fetch']);
    fetches[0]?.resolve();
    await Promise.all([first, second]);
    expect(loader.component.value).toBe(Menu);
    expect(calls).toEqual(['fetch', 'open']);

    // Later taps open the drawn menu without fetching it again; closing reaches it too.
    await loader.open();
    await loader.close();
    expect(calls).toEqual(['fetch', 'open', 'open', 'close']);
  });

  it('a fetch that fails tells the diner, opens nothing, and the next tap fetches again', async () => {
    const { loader, calls, fetches } = setup();
    const first = loader.open();
    fetches[0]?.reject();
    await first;
    expect(loader.component.value).toBeNull();
    expect(calls).toEqual(['fetch', 'failed']);

    const again = loader.open();
    fetches[1]?.resolve();
    await again;
    expect(calls).toEqual(['fetch', 'failed', 'fetch', 'open']);
  });
});

type Point = [x: number, y: number];

function touch(type: string, at?: Point): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', {
    value: at ? [{ clientX: at[0], clientY: at[1] }] : [],
  });
  return event;
}

function swipe(path: Point[], options: { rtl?: boolean; allowed?: boolean; drawn?: boolean } = {}) {
  const open = vi.fn(async () => undefined);
  const stop = openOnEdgeSwipe(window, {
    allowed: () => options.allowed ?? true,
    rtl: () => options.rtl ?? false,
    drawn: () => options.drawn ?? false,
    open,
  });
  const [first, ...rest] = path;
  window.dispatchEvent(touch('touchstart', first));
  for (const at of rest) window.dispatchEvent(touch('touchmove', at));
  window.dispatchEvent(touch('touchend'));
  stop();
  return open;
}

describe('a swipe from the start edge before the menu is drawn', () => {
  const right = window.innerWidth;
  // The toolkit's menu takes a swipe that starts within 50 px of its edge and travels inwards.
  it.each([
    {
      name: 'from the left edge inwards',
      path: [
        [5, 300],
        [12, 302],
        [40, 305],
      ],
      opens: 1,
    },
    {
      name: 'from the middle',
      path: [
        [120, 300],
        [200, 300],
      ],
      opens: 0,
    },
    {
      name: 'down the page from the edge',
      path: [
        [5, 300],
        [8, 340],
        [30, 400],
      ],
      opens: 0,
    },
    {
      name: 'outwards to the edge',
      path: [
        [40, 300],
        [2, 300],
      ],
      opens: 0,
    },
    {
      name: 'from the right edge in right to left',
      path: [
        [right - 5, 300],
        [right - 60, 300],
      ],
      rtl: true,
      opens: 1,
    },
    {
      name: 'from the left edge in right to left',
      path: [
        [5, 300],
        [80, 300],
      ],
      rtl: true,
      opens: 0,
    },
    {
      name: 'where the menu may not open',
      path: [
        [5, 300],
        [80, 300],
      ],
      allowed: false,
      opens: 0,
    },
    {
      name: 'once the menu is drawn',
      path: [
        [5, 300],
        [80, 300],
      ],
      drawn: true,
      opens: 0,
    },
  ] as {
    name: string;
    path: Point[];
    opens: number;
    rtl?: boolean;
    allowed?: boolean;
    drawn?: boolean;
  }[])('$name opens it $opens times', ({ path, opens, ...options }) => {
    expect(swipe(path, options)).toHaveBeenCalledTimes(opens);
  });

  it('opens it once however far the swipe goes', () => {
    expect(
      swipe([
        [5, 300],
        [20, 300],
        [60, 300],
        [150, 300],
      ]),
    ).toHaveBeenCalledTimes(1);
  });
});
