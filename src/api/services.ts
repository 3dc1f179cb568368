import type { ApiEndpoint } from './endpoints';
import type { FetchLike } from './http';
import type { Id } from '@/records/menu';
import { createLaterServices } from './later-services';
import { createStartServices, serviceBase } from './start-services';
import type { BusinessSvc } from './svc/business';
import type { LanguageSvc } from './svc/language';
import type { AllCityFech, AllNeighFech } from './svc/location';
import type { MenuSvc, ProductOptionSvc } from './svc/menu';
import type {
  CheckoutInfoSvc,
  ConfirmSvc,
  DiscountCouponSvc,
  FormPostSvc,
  OrderSvc,
} from './svc/order';
import type { CardRecordSrv, PaymentStripe, PaypalCardSvc, StripCardSvc } from './svc/payment';
import type { PushNotificationSvc } from './svc/push';
import type { OperatorSite } from './svc/site';
import type { UserSvc } from './svc/user';

export interface ServiceDeps {
  /** The platform API base URL (`API_URL`). */
  apiUrl: string;
  /** The operator's project on the platform (`API_PROJECT_NAME`). */
  projectName: string;
  /** The operator's web site (`ROOT_URL`). */
  rootUrl: string;
  /**
   * The stored language id ("LangId"), read at the moment each request is made. Without one
   * (null, undefined or the empty text) requests leave `lang` out.
   */
  lang: () => string | null | undefined;
  /** Defaults to the global fetch, looked up per request. */
  fetch?: FetchLike;
}

export interface Services {
  endpoints: ApiEndpoint;
  UserSvc: UserSvc;
  BusinessSvc: BusinessSvc;
  MenuSvc: MenuSvc;
  ProductOptionSvc: ProductOptionSvc;
  CheckoutInfoSvc: CheckoutInfoSvc;
  ConfirmSvc: ConfirmSvc;
  DiscountCouponSvc: DiscountCouponSvc;
  FormPostSvc: FormPostSvc;
  OrderSvc: OrderSvc;
  LanguageSvc: LanguageSvc;
  AllCityFech: AllCityFech;
  AllNeighFech: AllNeighFech;
  PushNotificationSvc: PushNotificationSvc;
  stripCardSvc: StripCardSvc;
  cardRecordSrv: CardRecordSrv;
  PaymentStripe: PaymentStripe;
  paypalCardSvc: PaypalCardSvc;
  /** The PayPal page of a placed order: `payment.rooturl` + "/paypalcustom?id=" + id. */
  paypalPageUrl(orderId: Id): string;
  /** The operator's web site: password recovery, enquiry and contact forms, information pages. */
  OperatorSite: OperatorSite;
}

/** Every service made at once, for a caller that does not split them (tests, tools). */
export function createServices(deps: ServiceDeps): Services {
  const base = serviceBase(deps);
  return { ...createStartServices(deps, base), ...createLaterServices(base.ctx) };
}
