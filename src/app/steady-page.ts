import { defineComponent, h, ref, type Component, type ComponentPublicInstance } from 'vue';
import {
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from '@ionic/vue';

type Lazy = () => Promise<{ default: Component }>;
type Register = (el: HTMLElement) => void;

// Where the toolkit keeps a page's view hooks on its instance, by the hook that registers them.
const HOOKS = [
  [onIonViewWillEnter, 'onIonViewWillEnter'],
  [onIonViewDidEnter, 'onIonViewDidEnter'],
  [onIonViewWillLeave, 'onIonViewWillLeave'],
  [onIonViewDidLeave, 'onIonViewDidLeave'],
] as const;

/**
 * The router outlet hands every page it keeps a new `registerIonPage` function at each of its
 * draws, so every page kept beneath the shown one is drawn again at each navigation. This shell
 * takes the outlet's function and gives the page one that never changes; the page's view hooks,
 * which the outlet fires on the shell, are passed on to the page.
 */
export function steadyPage(page: Component): Component {
  return defineComponent({
    name: 'SteadyPage',
    props: { registerIonPage: { type: Function, default: undefined } },
    setup(props) {
      const inner = ref<ComponentPublicInstance | null>(null);
      const register: Register = (el) => (props.registerIonPage as Register | undefined)?.(el);
      for (const [hook, name] of HOOKS) {
        hook(() => {
          const hooks = (inner.value as Record<string, unknown> | null)?.[name];
          if (Array.isArray(hooks)) for (const run of hooks) (run as () => void)();
        });
      }
      return () => h(page, { ref: inner, registerIonPage: register });
    },
  });
}

/** The same for a page whose code arrives on first use. */
export function steadyLazyPage(load: Lazy): Lazy {
  return () => load().then((module) => ({ default: steadyPage(module.default) }));
}
