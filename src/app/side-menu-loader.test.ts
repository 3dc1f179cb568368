import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createSideMenuLoader, type MenuElement } from './side-menu-loader';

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
