// The operations the first page never calls, in a chunk of their own.
import type { Services } from './services';
import { createBusinessSvc } from './svc/business';
import type { ServiceContext } from './svc/context';
import { createMenuSvc, createProductOptionSvc } from './svc/menu';
import {
  createCheckoutInfoSvc,
  createConfirmSvc,
  createDiscountCouponSvc,
  createFormPostSvc,
  createOrderSvc,
} from './svc/order';
import {
  createCardRecordSrv,
  createPaymentStripe,
  createPaypalCardSvc,
  createStripCardSvc,
} from './svc/payment';
import { createPushNotificationSvc } from './svc/push';
import { createUserSvc } from './svc/user';

/**
 * Picked from Services, so names and types stay tied to that type: renaming a service there stops
 * this list from compiling. A new late service has to be added both here and in the factory below.
 */
export type LaterServices = Pick<
  Services,
  | 'UserSvc'
  | 'BusinessSvc'
  | 'MenuSvc'
  | 'ProductOptionSvc'
  | 'CheckoutInfoSvc'
  | 'ConfirmSvc'
  | 'DiscountCouponSvc'
  | 'FormPostSvc'
  | 'OrderSvc'
  | 'PushNotificationSvc'
  | 'stripCardSvc'
  | 'cardRecordSrv'
  | 'PaymentStripe'
  | 'paypalCardSvc'
>;

/**
 * Each call builds a new set of services, and all of them receive the same context object.
 */
export function createLaterServices(ctx: ServiceContext): LaterServices {
  // The return type checks this literal in both directions: a missing service or an extra one is a
  // compile error. The mixed capitals of the keys therefore have to match Services exactly.
  return {
    UserSvc: createUserSvc(ctx),
    BusinessSvc: createBusinessSvc(ctx),
    MenuSvc: createMenuSvc(ctx),
    ProductOptionSvc: createProductOptionSvc(ctx),
    CheckoutInfoSvc: createCheckoutInfoSvc(ctx),
    ConfirmSvc: createConfirmSvc(ctx),
    DiscountCouponSvc: createDiscountCouponSvc(ctx),
    FormPostSvc: createFormPostSvc(ctx),
    OrderSvc: createOrderSvc(ctx),
    PushNotificationSvc: createPushNotificationSvc(ctx),
    stripCardSvc: createStripCardSvc(ctx),
    cardRecordSrv: createCardRecordSrv(ctx),
    PaymentStripe: createPaymentStripe(ctx),
    paypalCardSvc: createPaypalCardSvc(ctx),
  };
}
