import {
  getCurrentInstance,
  onMounted,
  onUnmounted,
  shallowRef,
  unref,
  watch,
  type ShallowUnwrapRef,
} from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { frameOf, type StateName } from '@/core/screens';
import { text } from '@/core/i18n-state';
import { ownText, type OwnTextKey, type OwnTextValues } from '@/i18n/own-texts';
import { useAppContext, type AppContext } from './context';
import { createScope, type ScopeHandle, type ScreenContext } from './scope';

/** What a screen logic may offer besides its state and operations; both are optional. */
export interface ScreenLogic {
  /** Runs each time the screen is entered (the toolkit's view-enter). */
  enter?(): void;
  /** Ends what the scope does not own (a maps wait, an outside listener). */
  dispose?(): void;
}

export interface ScreenHolder<L> {
  /** The current logic, its refs read through: `logic.rows`, not `logic.rows.value`. */
  logic: ShallowUnwrapRef<L>;
  enter(): void;
  dispose(): void;
}

/**
 * Keeps a screen's logic for as long as its frame lives. Leaving the frame ends the logic and
 * its scope, so a page the toolkit keeps mounted does nothing while it is not shown; entering
 * the frame again builds the logic anew.
 */
export function holdScreen<L extends object>(
  app: AppContext,
  stateName: StateName,
  create: (ctx: ScreenContext) => L,
): ScreenHolder<L> {
  const frame = frameOf(stateName);
  let scope: ScopeHandle | null = null;
  let builtAt = 0;
  const current = shallowRef<L>(build());

  function build(): L {
    const next = createScope(app);
    scope = next;
    builtAt = frame ? app.nav.visits(frame) : 0;
    return next.run(() => create(next.ctx));
  }

  function end() {
    if (!scope) return;
    (current.value as ScreenLogic).dispose?.();
    scope.end();
    scope = null;
  }

  const stopFrameWatch = frame
    ? watch(
        () => frameOf(app.nav.current.state) === frame,
        (inFrame) => {
          if (!inFrame) end();
        },
        // At once, so that no reply slips in between leaving and ending.
        { flush: 'sync' },
      )
    : () => undefined;

  const logic = new Proxy(
    {},
    {
      get: (_, key) => unref(Reflect.get(current.value, key)),
      has: (_, key) => Reflect.has(current.value, key),
    },
  ) as ShallowUnwrapRef<L>;

  return {
    logic,
    enter() {
      if (frame && (scope === null || app.nav.visits(frame) !== builtAt)) {
        end();
        current.value = build();
      }
      (current.value as ScreenLogic).enter?.();
    },
    dispose() {
      stopFrameWatch();
      end();
    },
  };
}

/**
 * The screen's logic, built for the state named and kept as the screen table says. The page
 * is marked with the state name (`data-screen`) from the same source.
 */
export function useScreen<L extends object>(
  stateName: StateName,
  create: (ctx: ScreenContext) => L,
): ShallowUnwrapRef<L> {
  const holder = holdScreen(useAppContext(), stateName, create);
  const instance = getCurrentInstance();
  onMounted(() => {
    const el: unknown = instance?.proxy?.$el;
    if (el instanceof Element) el.setAttribute('data-screen', stateName);
  });
  onIonViewWillEnter(() => holder.enter());
  onUnmounted(() => holder.dispose());
  return holder.logic;
}

/** The dictionary lookup for templates; the same one the logic's scope offers. */
export function useText(): (key: string) => string {
  const { i18n } = useAppContext();
  return (key) => text(i18n, key);
}

/** The app's own texts for templates; the same lookup the logic's scope offers. */
export function useOwnText(): (key: OwnTextKey, values?: OwnTextValues) => string {
  const { i18n } = useAppContext();
  return (key, values) => ownText(i18n, key, values);
}
