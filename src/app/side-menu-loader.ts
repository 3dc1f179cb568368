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

/** How near the start edge a swipe opens the menu, and how far it must travel: the toolkit's own. */
const EDGE = 50;
const TRAVEL = 10;

export interface EdgeSwipeDeps {
  /** The menu may open on the screen shown. */
  allowed(): boolean;
  /** The start edge is the right-hand one. */
  rtl(): boolean;
  /** Once the menu is drawn its own gesture takes the swipes. */
  drawn(): boolean;
  open(): Promise<void>;
}

/**
 * A swipe from the start edge before the menu is drawn fetches and opens it, as the menu's own
 * gesture does once it is there. Returns what stops the watch.
 */
export function openOnEdgeSwipe(win: Window, deps: EdgeSwipeDeps): () => void {
  let start: { x: number; y: number } | null = null;
  const begin = (event: TouchEvent) => {
    start = null;
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1 || deps.drawn() || !deps.allowed()) return;
    const fromEdge = deps.rtl() ? win.innerWidth - touch.clientX : touch.clientX;
    if (fromEdge <= EDGE) start = { x: touch.clientX, y: touch.clientY };
  };
  const follow = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch) return;
    const inwards = (touch.clientX - start.x) * (deps.rtl() ? -1 : 1);
    const across = Math.abs(touch.clientY - start.y);
    // A scroll down the page is no swipe.
    if (across > TRAVEL && across >= inwards) start = null;
    else if (inwards >= TRAVEL) {
      start = null;
      void deps.open();
    }
  };
  const end = () => {
    start = null;
  };
  const options = { passive: true, capture: true };
  win.addEventListener('touchstart', begin, options);
  win.addEventListener('touchmove', follow, options);
  win.addEventListener('touchend', end, options);
  win.addEventListener('touchcancel', end, options);
  return () => {
    win.removeEventListener('touchstart', begin, options);
    win.removeEventListener('touchmove', follow, options);
    win.removeEventListener('touchend', end, options);
    win.removeEventListener('touchcancel', end, options);
  };
}
