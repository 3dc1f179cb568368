import type { LaterServices } from './later-services';
import { failure, type ApiResult } from './result';
import type { ServiceDeps, Services } from './services';
import { createStartServices, serviceBase } from './start-services';

/** Every operation of the later services, by service; the type holds the list complete. */
export const LATER_OPERATIONS = {
  UserSvc: ['signUp', 'updateUser', 'login'],
  BusinessSvc: [
    'getByCondition',
    'getInformation',
    'getReviews',
    'getOffers',
    'getByNeighbourHood',
    'getPaymentmethod',
  ],
  MenuSvc: ['getInfo'],
  ProductOptionSvc: ['getInfo'],
  CheckoutInfoSvc: ['getInfo'],
  ConfirmSvc: ['getInfo'],
  DiscountCouponSvc: ['getrecord'],
  FormPostSvc: ['post', 'placeOrder'],
  OrderSvc: ['getOrderByUser'],
  PushNotificationSvc: ['register', 'enabled'],
  stripCardSvc: ['getCardByUser'],
  cardRecordSrv: ['cardRecord', 'setDefaultCardByUser'],
  PaymentStripe: ['getPaymentinfoByUser', 'payprocessProcess'],
  paypalCardSvc: ['getCardifo'],
} as const satisfies { [S in keyof LaterServices]: readonly (keyof LaterServices[S])[] };

// A service whose list misses an operation fails the type check here.
type Unlisted = {
  [S in keyof LaterServices]: Exclude<keyof LaterServices[S], (typeof LATER_OPERATIONS)[S][number]>;
}[keyof LaterServices];
const everyOperationListed: [Unlisted] extends [never] ? true : never = true;
void everyOperationListed;

type Operation = (...args: unknown[]) => Promise<ApiResult<unknown>>;

/**
 * The service catalogue as the first page needs it: the languages, the dictionary, the cities and
 * the operator's pages are made at once; every other service comes in a chunk fetched at its
 * first call, which then waits for it. A chunk that cannot be fetched (offline) is a transport
 * failure of that call, and is asked for again at the next.
 */
export function createDeferredServices(
  deps: ServiceDeps,
  load: () => Promise<typeof import('./later-services')> = () => import('./later-services'),
): Services {
  const base = serviceBase(deps);
  const { ctx } = base;

  let later: Promise<LaterServices> | undefined;
  const laterServices = (): Promise<LaterServices> => {
    later ??= load().then(
      ({ createLaterServices }) => createLaterServices(ctx),
      (error: unknown) => {
        later = undefined;
        throw error;
      },
    );
    return later;
  };

  const deferred = {} as Record<string, Record<string, Operation>>;
  for (const [service, operations] of Object.entries(LATER_OPERATIONS)) {
    const stand: Record<string, Operation> = {};
    for (const name of operations) {
      stand[name] = async (...args) => {
        let services: LaterServices;
        try {
          services = await laterServices();
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          return failure({
            kind: 'transport',
            status: 0,
            statusText: text,
            message: `No reply from the server: ${text}`,
          });
        }
        const svc = services[service as keyof LaterServices] as unknown as Record<
          string,
          Operation
        >;
        return svc[name](...args);
      };
    }
    deferred[service] = stand;
  }

  return {
    ...(deferred as unknown as LaterServices),
    ...createStartServices(deps, base),
  };
}
