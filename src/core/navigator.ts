import { reactive } from 'vue';
import { realTimers, type Timers } from './timers';
import { DEFAULT_PATH, frameOf, screenOf, type StateName } from './screens';

const MENU_FRAME = 'sideMenu';
const HOME: StateName = 'sideMenu.homeScreen';

export type Direction = 'forward' | 'back' | 'root';
export type Params = Record<string, string | number | boolean>;

/** What the navigator needs from the router and the toolkit's outlet. */
export interface RouterPort {
  navigate(
    location: { path: string; query: Record<string, string> },
    direction: Direction,
    animated: boolean,
  ): Promise<void>;
  back(): void;
}

export interface NextViewOptions {
  /** The next screen shows no back button. */
  disableBack?: boolean;
  /** The next screen becomes the root of the history. */
  historyRoot?: boolean;
  disableAnimate?: boolean;
}

export interface NavView {
  state: string;
  params: Params;
  backAllowed: boolean;
  /** The side menu may open here: a screen of its frame that carries its button, or a root one. */
  menu: boolean;
}

export interface Navigator {
  /** Goes to a state by name, using and then dropping any pending next-view options. */
  go(state: StateName, params?: Params): Promise<void>;
  /** Options for the next screen; they lapse after 300 ms. */
  nextViewOptions(options: NextViewOptions): void;
  /** Forgets the history and the kept screens: the next `go` starts a new history. */
  clearHistory(): void;
  clearCache(): void;
  /**
   * Back to the screen beneath. With nothing beneath (the app was opened here), to the
   * screen's parent, or home, in its place.
   */
  back(): void;
  /** Back to `state`: through the history when it lies just beneath, else by going to it. */
  backTo(state: StateName): Promise<void>;
  /** The screen shown now. */
  readonly current: NavView;
  /** How many times a fresh frame has been built; a screen inside it rebuilds when this changes. */
  visits(frame: string): number;
  /** Called by the router after every change of screen. */
  entered(state: string, params: Params): void;
}

const OPTIONS_LAPSE_MS = 300;

function query(params: Params | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) out[key] = String(value);
  return out;
}

export function createNavigator(router: RouterPort, timers: Timers = realTimers): Navigator {
  const current = reactive<NavView>({ state: '', params: {}, backAllowed: false, menu: false });
  const visitCounts = reactive<Record<string, number>>({});
  let pending: (NextViewOptions & { at: number }) | null = null;
  let resetHistory = false;
  let goingTo: { state: string; backAllowed: boolean; root: boolean } | null = null;
  const backAllowedByState = new Map<string, boolean>();
  // The screens of the history as far as the navigator has seen them, the current one last. A
  // move it cannot place (the browser's own) leaves only the current one known.
  let stack: string[] = [];

  const takeOptions = (): NextViewOptions => {
    const options = pending && timers.now() - pending.at <= OPTIONS_LAPSE_MS ? pending : {};
    pending = null;
    return options;
  };

  // Up from a screen with nothing beneath: the screen above it takes its place as the root, so
  // a later Back does not return to it.
  const up = (state: StateName) => {
    nav.nextViewOptions({ historyRoot: true });
    return nav.go(state);
  };

  const nav: Navigator = {
    current,
    async go(state, params) {
      const screen = screenOf(state);
      const options = takeOptions();
      const root = options.historyRoot === true || resetHistory;
      resetHistory = false;
      goingTo = { state, backAllowed: !root && options.disableBack !== true, root };
      const path = screen ? screen.path : DEFAULT_PATH;
      const defaults = screen?.params ?? {};
      await router.navigate(
        { path, query: query({ ...defaults, ...params }) },
        root ? 'root' : 'forward',
        options.disableAnimate !== true,
      );
    },
    nextViewOptions(options) {
      pending = { ...options, at: timers.now() };
    },
    clearHistory() {
      resetHistory = true;
    },
    clearCache() {
      // Kept screens are dropped by the root navigation that follows a cleared history.
      resetHistory = true;
    },
    back() {
      if (stack.length > 1) {
        router.back();
        return;
      }
      const parent = screenOf(current.state)?.parent;
      void up((parent as StateName | undefined) ?? HOME);
    },
    async backTo(state) {
      if (stack.length > 1 && stack.at(-2) === state) router.back();
      else if (stack.length > 1) await nav.go(state);
      else await up(state);
    },
    visits(frame) {
      return visitCounts[frame] ?? 0;
    },
    entered(state, params) {
      const first = current.state === '';
      const before = frameOf(current.state);
      const after = frameOf(state);
      if (after !== undefined && (after !== before || current.state === '' || after === state)) {
        visitCounts[after] = (visitCounts[after] ?? 0) + 1;
      }
      current.state = state;
      current.params = params;
      // A screen reached again through the history keeps the back button it was given.
      const backAllowed =
        goingTo?.state === state
          ? goingTo.backAllowed
          : !first && (backAllowedByState.get(state) ?? true);
      if (first || (goingTo?.state === state && goingTo.root)) stack = [state];
      else if (goingTo?.state === state) stack.push(state);
      else if (stack.at(-2) === state) stack.pop();
      else stack = [state];
      goingTo = null;
      backAllowedByState.set(state, backAllowed);
      current.backAllowed = backAllowed;
      // A screen whose only way out is the menu's button keeps the menu whatever came before;
      // the toolkit hides that button whenever its menu is off.
      current.menu =
        frameOf(state) === MENU_FRAME && (screenOf(state)?.menu === true || !backAllowed);
    },
  };
  return nav;
}
