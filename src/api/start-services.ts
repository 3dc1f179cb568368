// The services the first page calls, made at once; the others are in later-services.
import { API_ENDPOINT, type ApiEndpoint } from './endpoints';
import { createHttpClient, type HttpClient } from './http';
import type { LaterServices } from './later-services';
import type { ServiceDeps, Services } from './services';
import { givenLangText, type ServiceContext } from './svc/context';
import { createLanguageSvc } from './svc/language';
import { createAllCityFech, createAllNeighFech } from './svc/location';
import { paypalPageUrl } from './svc/paypal-page';
import { createOperatorSite } from './svc/site';

/**
 * Worked out by subtraction: each key of `Services` that `LaterServices` does not have must be
 * returned by `createStartServices`. A service added to `Services` alone therefore stops that
 * function compiling until it is made there or moved to the later group.
 */
export type StartServices = Omit<Services, keyof LaterServices>;

/** The client, the addresses and the request context every service of one catalogue shares. */
export interface ServiceBase {
  http: HttpClient;
  endpoints: ApiEndpoint;
  ctx: ServiceContext;
}

export function serviceBase(deps: ServiceDeps): ServiceBase {
  const http = createHttpClient({ fetch: deps.fetch });
  const endpoints = API_ENDPOINT({ apiUrl: deps.apiUrl, projectName: deps.projectName });
  // The context holds the same `http` and `endpoints` objects as the base. `lang` is a function,
  // not a value, so `deps.lang()` runs again at each call and a changed language reaches the next
  // request without rebuilding any service.
  return { http, endpoints, ctx: { http, endpoints, lang: () => givenLangText(deps.lang()) } };
}

/**
 * `base` is passed in so that `createServices` can give the same context to the later services
 * too.
 */
export function createStartServices(deps: ServiceDeps, base: ServiceBase): StartServices {
  const { http, endpoints, ctx } = base;
  return {
    endpoints,
    LanguageSvc: createLanguageSvc(ctx),
    AllCityFech: createAllCityFech(ctx),
    AllNeighFech: createAllNeighFech(ctx),
    paypalPageUrl: (orderId) => paypalPageUrl(endpoints, orderId),
    OperatorSite: createOperatorSite(http, deps.rootUrl),
  };
}
