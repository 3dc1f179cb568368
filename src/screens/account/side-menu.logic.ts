import { computed, watch, type ComputedRef } from 'vue';
import { STATE } from '@/config/constants';
import type { StateName } from '@/core/screens';
import {
  fillPaymentGatewayKey,
  PAYMENT_GATWAY_KEY,
  type PaymentGatewayKey,
} from '@/api/payment-gateway-key';
import type { AppContext } from '@/screens/kit/context';

/** The operator-wide payment settings are those of business "0". */
const OPERATOR_BUSINESS = '0';
const FRAME = 'sideMenu';

export interface SideMenuCtrl {
  /** The saved-cards entry: Stripe offered by the operator and switched on in this build. */
  showCards: ComputedRef<boolean>;
  /** Whether a diner is signed in; the sign-out entry shows only then. */
  loginState: ComputedRef<boolean>;
  onGoHome(): Promise<void>;
  onGoMyProfile(): Promise<void>;
  onGoMyOrder(): Promise<void>;
  onGoMyCard(): Promise<void>;
  onSignOut(): Promise<void>;
  /** Opens a screen of the frame. */
  open(state: StateName): Promise<void>;
}

/**
 * The payment settings of the side-menu frame, fetched each time the frame is built anew. It
 * lives as long as the app and starts with it, apart from the menu's own elements, which come
 * on the first tap: the checkout's card payment needs the key whether the menu was ever opened.
 */
export function watchMenuFrame(
  ctx: AppContext,
  gateway: PaymentGatewayKey = PAYMENT_GATWAY_KEY,
): void {
  let sent = 0;
  let applied = 0;

  // A failure changes nothing: the menu keeps what an earlier build of the frame learnt. The menu
  // shows no busy indicator of its own, so it hides none (the home screen's may be up meanwhile).
  async function loadPaymentSettings() {
    const mine = ++sent;
    const reply = await ctx.api.BusinessSvc.getPaymentmethod({ businessId: OPERATOR_BUSINESS });
    // Replies come in any order; one to an older request never undoes a newer one.
    if (!reply.ok || mine < applied) return;
    applied = mine;
    fillPaymentGatewayKey(reply.data, gateway);
  }

  watch(
    () => ctx.nav.visits(FRAME),
    (builds, before) => {
      if (builds > 0 && builds !== before) void loadPaymentSettings();
    },
    { immediate: true },
  );
}

/** The menu of the side-menu frame: its entries, from the settings the frame learnt. */
export function createSideMenu(
  ctx: AppContext,
  gateway: PaymentGatewayKey = PAYMENT_GATWAY_KEY,
): SideMenuCtrl {
  const { nav, stores, session, root } = ctx;

  // Every screen opened from the menu is a new start: no way back to the one it replaced.
  const openFresh = async (state: StateName) => {
    nav.nextViewOptions({ disableBack: true });
    await nav.go(state);
  };

  const needsAccount = (token: string, state: StateName) => async () => {
    stores.gStates.setState(token);
    if (!session.LOGIN_STATE) {
      await nav.go('signUp');
      return;
    }
    await openFresh(state);
  };

  return {
    showCards: computed(() => gateway.Stripepermissiom && ctx.config.ADDONS.stripe_payment),
    loginState: computed(() => root.getLogState()),
    onGoHome: () => openFresh('sideMenu.homeScreen'),
    onGoMyProfile: () => root.onGoMyProfile(),
    onGoMyOrder: needsAccount(STATE.MY_ORDER, 'sideMenu.myOrder'),
    onGoMyCard: needsAccount(STATE.MY_CARD, 'sideMenu.myCard'),
    onSignOut: () => root.onSignOut(),
    open: openFresh,
  };
}
