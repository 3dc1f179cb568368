import { computed, type ComputedRef } from 'vue';
import { STATE } from '@/config/constants';
import type { AppContext } from '@/screens/kit/context';
import type { StateName } from '@/core/screens';

export interface SideMenuCtrl {
  showCards: ComputedRef<boolean>;
  onGoHome(): Promise<void>;
  onGoMyOrder(): Promise<void>;
  onGoMyCard(): Promise<void>;
  open(state: StateName): Promise<void>;
}

export function createSideMenu(ctx: AppContext): SideMenuCtrl {
  // Stripe availability arrives with the platform-wide payment settings.
  const stripeAvailable = computed(() => false);
  const guarded = (token: string, state: StateName) => async () => {
    ctx.stores.gStates.setState(token);
    if (!ctx.session.LOGIN_STATE) {
      await ctx.nav.go('signUp');
      return;
    }
    ctx.nav.nextViewOptions({ disableBack: true });
    await ctx.nav.go(state);
  };
  return {
    showCards: computed(() => stripeAvailable.value && ctx.config.ADDONS.stripe_payment),
    onGoHome: () => ctx.nav.go('sideMenu.homeScreen'),
    onGoMyOrder: guarded(STATE.MY_ORDER, 'sideMenu.myOrder'),
    onGoMyCard: guarded(STATE.MY_CARD, 'sideMenu.myCard'),
    open: (state) => ctx.nav.go(state),
  };
}
