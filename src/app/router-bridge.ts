import type { InjectionKey } from 'vue';
import type { UseIonRouterResult } from '@ionic/vue';

/** The shell hands the toolkit's router to the navigator once it exists. */
export const ROUTER_BRIDGE: InjectionKey<(router: UseIonRouterResult) => void> =
  Symbol('router-bridge');
