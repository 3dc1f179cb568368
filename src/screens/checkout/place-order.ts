import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutState } from './checkout-state';

/** What the placing asks of the checkout form. */
export interface PlacingHooks {
  /** Opens the payment method list again (after a refused card). */
  openPaymentList(): void | Promise<void>;
  scrollTop(): void;
}

export interface OrderPlacing {
  /** The place button. A tap while an earlier one is under way sends nothing. */
  placeOrderNow(): Promise<void>;
  /** The screen is being left; after the confirmation this ends on the home screen. */
  onLeave(): Promise<void>;
  /** Ends the PayPal watch and anything else still running. */
  dispose(): void;
}

/** Placing, paying and confirming an order from the checkout's state. */
export function createOrderPlacing(
  ctx: ScreenContext,
  state: CheckoutState,
  hooks: PlacingHooks,
): OrderPlacing {
  void ctx;
  void state;
  void hooks;
  return {
    async placeOrderNow() {},
    async onLeave() {},
    dispose() {},
  };
}
