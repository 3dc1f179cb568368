import { API_ENDPOINT, type ApiEndpoint } from './endpoints';
import { createHttpClient, type FetchLike } from './http';
import type { Id } from '@/records/menu';
import { givenLangText, type ServiceContext } from './svc/context';
import { createBusinessSvc, type BusinessSvc } from './svc/business';
import { createLanguageSvc, type LanguageSvc } from './svc/language';
import {
  createAllCityFech,
  createAllNeighFech,
  type AllCityFech,
  type AllNeighFech,
} from './svc/location';
import {
  createMenuSvc,
  createProductOptionSvc,
  type MenuSvc,
  type ProductOptionSvc,
} from './svc/menu';
import {
  createCheckoutInfoSvc,
  createConfirmSvc,
  createDiscountCouponSvc,
  createFormPostSvc,
  createOrderSvc,
  type CheckoutInfoSvc,
  type ConfirmSvc,
  type DiscountCouponSvc,
  type FormPostSvc,
  type OrderSvc,
} from './svc/order';
import {
  createCardRecordSrv,
  createPaymentStripe,
  createPaypalCardSvc,
  createStripCardSvc,
  paypalPageUrl,
  type CardRecordSrv,
  type PaymentStripe,
  type PaypalCardSvc,
  type StripCardSvc,
} from './svc/payment';
import { createPushNotificationSvc, type PushNotificationSvc } from './svc/push';
import { createOperatorSite, type OperatorSite } from './svc/site';
import { createUserSvc, type UserSvc } from './svc/user';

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

export function createServices(deps: ServiceDeps): Services {
  const http = createHttpClient({ fetch: deps.fetch });
  const endpoints = API_ENDPOINT({ apiUrl: deps.apiUrl, projectName: deps.projectName });
  const ctx: ServiceContext = { http, endpoints, lang: () => givenLangText(deps.lang()) };
  return {
    endpoints,
    UserSvc: createUserSvc(ctx),
    BusinessSvc: createBusinessSvc(ctx),
    MenuSvc: createMenuSvc(ctx),
    ProductOptionSvc: createProductOptionSvc(ctx),
    CheckoutInfoSvc: createCheckoutInfoSvc(ctx),
    ConfirmSvc: createConfirmSvc(ctx),
    DiscountCouponSvc: createDiscountCouponSvc(ctx),
    FormPostSvc: createFormPostSvc(ctx),
    OrderSvc: createOrderSvc(ctx),
    LanguageSvc: createLanguageSvc(ctx),
    AllCityFech: createAllCityFech(ctx),
    AllNeighFech: createAllNeighFech(ctx),
    PushNotificationSvc: createPushNotificationSvc(ctx),
    stripCardSvc: createStripCardSvc(ctx),
    cardRecordSrv: createCardRecordSrv(ctx),
    PaymentStripe: createPaymentStripe(ctx),
    paypalCardSvc: createPaypalCardSvc(ctx),
    paypalPageUrl: (orderId) => paypalPageUrl(endpoints, orderId),
    OperatorSite: createOperatorSite(http, deps.rootUrl),
  };
}
