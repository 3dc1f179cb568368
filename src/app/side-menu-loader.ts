import { nextTick, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';
import type { MenuPort } from '@/core/root';

/** What the shell needs of the toolkit's menu element. */
export interface MenuElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
}

export interface SideMenuLoader extends MenuPort {
  /** The menu's template once fetched; the shell draws it from then on. */
  component: ShallowRef<Component | null>;
}

export interface SideMenuLoaderDeps {
  fetchMenu(): Promise<Component>;
  /** The drawn menu, once its element is ready to open; none while it is not drawn. */
  menuElement(): Promise<MenuElement | null>;
  /** The menu could not be fetched: the diner is told, and the next tap tries again. */
  failed(): Promise<void> | void;
}

export const SIDE_MENU: InjectionKey<SideMenuLoader> = Symbol('side menu');

/**
 * The side menu is fetched on the first tap of a menu button, not with the first page. That tap
 * waits for it and then opens it; taps that come while one is under way join it rather than
 * opening and closing the menu again.
 */
export function createSideMenuLoader(deps: SideMenuLoaderDeps): SideMenuLoader {
  const component = shallowRef<Component | null>(null);
  let fetching: Promise<void> | null = null;
  let opening: Promise<void> | null = null;

  function draw(): Promise<void> {
    fetching ??= deps.fetchMenu().then(
      async (menu) => {
        component.value = menu;
        await nextTick();
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  }

  async function openNow(): Promise<void> {
    try {
      await draw();
    } catch {
      await deps.failed();
      return;
    }
    const menu = await deps.menuElement();
    await menu?.open();
  }

  return {
    component,
    open() {
      opening ??= openNow().finally(() => {
        opening = null;
      });
      return opening;
    },
    async close() {
      // Before the menu is fetched there is none to close.
      if (!component.value) return;
      const menu = await deps.menuElement();
      await menu?.close();
    },
  };
}
