import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { useAppContext, type AppContext } from './context';

/** What a screen logic may offer its template besides its state and operations. */
export interface ScreenLogic {
  /** Runs each time the screen is entered (the toolkit's view-enter). */
  enter?(): void;
  /** Ends timers and watches when the screen is taken down or built anew. */
  dispose?(): void;
}

/**
 * Creates a screen's logic and keeps it for as long as its frame lives. When
 * the screen belongs to a fresh frame, entering it after the frame was built
 * anew (the navigator counts the visits) creates the logic anew too.
 */
export function useScreen<L extends ScreenLogic>(
  create: (ctx: AppContext) => L,
  frame?: string,
): ShallowRef<L> {
  const ctx = useAppContext();
  const logic = shallowRef(create(ctx)) as ShallowRef<L>;
  let builtAt = frame ? ctx.nav.visits(frame) : 0;
  onIonViewWillEnter(() => {
    if (frame) {
      const visit = ctx.nav.visits(frame);
      if (visit !== builtAt) {
        logic.value.dispose?.();
        logic.value = create(ctx);
        builtAt = visit;
      }
    }
    logic.value.enter?.();
  });
  onUnmounted(() => logic.value.dispose?.());
  return logic;
}
