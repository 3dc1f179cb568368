/*
 * Holds two tables keyed by the same endpoint names: one lists the input fields with their limits,
 * the other the method, URL pattern and reply members. `endpoint` in route.ts takes a route from
 * the second when it registers it, and on each request hands the matching entry of the first to
 * `readInput`, whose result becomes the handler's `input`. The name type comes from the request
 * table and the route table must cover it, so a name added to only one of them does not compile.
 * Two smaller lists sort names by reply shape and name the routes that stand outside both tables.
 */
import { fields as f, optional } from './input';

/**
 * Every endpoint of the sandbox: its name (used by the fault switch), method, route, the fields
 * it reads and the reply members callers rely on. Routes and tests both read this table.
 */
export interface EndpointDef {
  /**
   * Passed to Fastify unchanged. A GET that records something stays a GET here; that fact is
   * declared through the `writes` option when the endpoint is registered.
   */
  method: 'GET' | 'POST';
  /**
   * Fastify route pattern. The `:project` segment is the one `projectOf` reads, so a URL without
   * it gives its handler an empty project. Other parameters share their spelling, letter case
   * included, with a field of the same endpoint in `REQUESTS`: `:Id` in 'business.info', `:userId`
   * in 'order.list', `:id` in 'operator.setStatus'. Rename both together.
   */
  url: string;
  /** Top-level reply members present on success ("result.x" for members of `result`). */
  reply: readonly string[];
}

/**
 * Sets no minimum length by itself. A field that has to be filled goes through `required` or
 * passes `min: 1` to `f.text` directly.
 */
const text = f.text;
/**
 * At least one character, at most `max`. Wrapped in `optional`, as for the name in 'user.update',
 * the field may be left out, while the inner limits of 1 to 100 still describe a name that is
 * given.
 */
const required = (max = 200) => f.text({ min: 1, max });
/**
 * One shared rule for the language id, so a change here reaches each entry that lists it,
 * including 'business.byNeighbourhood', which reads it under the name `langid`.
 * 'language.dictionary' declares its own version because there the language is mandatory.
 */
const lang = optional(f.id());
/** The shortest password an account may have, at sign-up and on a profile change alike. */
export const PASSWORD_MIN = 6;

/**
 * Field keys are the parameter names callers send, which is why spellings differ between entries
 * (`Id`, `userId`, `usrid`, `customer_id`); renaming one changes the interface. The `as const`
 * keeps the exact keys and each field's own type, from which `Parsed` in route.ts types the
 * handler's input. Endpoints without fields still need an empty entry, since `endpoint` looks the
 * rules up by name. Zero is allowed for `businessId` in 'payment.methods' because the business
 * repo answers id 0 with the operator's own methods.
 */
export const REQUESTS = {
  'user.signup': {
    lang,
    name: required(100),
    email: f.email(),
    password: f.newPassword(PASSWORD_MIN),
    lastName: optional(text({ max: 100 })),
    country: optional(f.id()),
    city: optional(f.id()),
    street: optional(text({ max: 300 })),
    postCode: optional(text({ max: 20 })),
    landPhone: optional(text({ max: 40 })),
    mobilePhone: optional(text({ max: 40 })),
    apt: optional(text({ max: 100 })),
    level: optional(f.int(1, 9)),
  },
  'user.update': {
    lang,
    Id: f.id(),
    name: optional(required(100)),
    email: optional(f.email()),
    password: optional(f.newPassword(PASSWORD_MIN, { keepable: true })),
    lastName: optional(text({ max: 100 })),
    country: optional(f.id()),
    city: optional(f.id()),
    street: optional(text({ max: 300 })),
    postCode: optional(text({ max: 20 })),
    landPhone: optional(text({ max: 40 })),
    mobilePhone: optional(text({ max: 40 })),
    apt: optional(text({ max: 100 })),
  },
  'user.login': { lang, email: f.email(), password: f.text({ min: 1, max: 200 }) },
  'business.search': {
    lang,
    type: f.choice('delivery', 'pickup'),
    country: optional(text({ max: 100 })),
    city: optional(text({ max: 100 })),
    address: optional(text({ max: 300 })),
    latitude: f.decimal(-90, 90),
    longitude: f.decimal(-180, 180),
  },
  'business.info': {
    Id: f.id(),
    lang,
    latitude: optional(f.decimal(-90, 90)),
    longitude: optional(f.decimal(-180, 180)),
    zipCode: optional(text({ max: 20 })),
  },
  'business.reviews': { Id: f.id(), lang },
  'business.offers': { Id: f.id(), lang },
  'business.byNeighbourhood': {
    langid: lang,
    cityId: f.id(),
    neighbourhoodId: f.id(),
  },
  'business.neighbourhoods': { lang, city: f.id() },
  'country.cities': { lang },
  'payment.methods': { businessId: f.id({ allowZero: true }), lang },
  'menu.get': { lang, businessId: f.id(), timezone: optional(f.timezone()) },
  'product.info': { Id: f.id(), lang },
  'checkout.fields': {},
  'order.notify': { orderId: f.id(), ordercomment: optional(text({ max: 500 })), lang },
  'order.discount': {
    businessid: f.id(),
    code: text({ max: 40 }),
    total: f.decimal(0, 1_000_000),
  },
  'order.place': {
    data: f.text({ min: 2, max: 200_000 }),
    userId: f.id(),
    comment: optional(text({ max: 500 })),
  },
  'order.list': { userId: f.id() },
  'language.list': {},
  'language.dictionary': { lang: f.id() },
  'push.register': {
    usrid: f.id(),
    device_token: f.text({ min: 1, max: 400 }),
    device_type: f.int(0, 1),
    businessid: optional(text({ max: 20 })),
    device_apptype: optional(text({ max: 64 })),
  },
  'push.enable': { userId: f.id(), enabled: f.int(0, 1) },
  'push.device': {},
  'card.list': { userId: f.id(), key: f.text({ min: 1, max: 200 }) },
  'card.setDefault': {
    cardid: f.id(),
    customerid: f.text({ min: 1, max: 64 }),
    key: f.text({ min: 1, max: 200 }),
  },
  'card.delete': {
    cardid: f.id(),
    customerid: f.text({ min: 1, max: 64 }),
    key: f.text({ min: 1, max: 200 }),
  },
  'card.add': {
    name: optional(text({ max: 100 })),
    number: f.text({ min: 12, max: 19 }),
    cvc: f.text({ min: 3, max: 4 }),
    exp_month: f.int(1, 12),
    exp_year: f.int(2000, 2100),
    userId: f.id(),
    userCount: optional(f.int(0, 1000)),
    key: f.text({ min: 1, max: 200 }),
    email: optional(f.email()),
  },
  'card.charge': {
    orderDescription: optional(text({ max: 200 })),
    orderid: f.id(),
    amount: f.decimal(0, 1_000_000),
    key: f.text({ min: 1, max: 200 }),
    customer_id: f.text({ min: 1, max: 64 }),
  },
  'paypal.check': { orderid: f.id() },
  'paypal.page': { id: f.id() },
  'paypal.pay': { id: f.id() },
  'paypal.cancel': { id: f.id() },
  // Typed text that is no e-mail address is simply not found; a refusal reads as "unreachable".
  'site.recoverPassword': { f: f.choice('RecoverPassword'), email: f.text({ min: 1, max: 254 }) },
  'site.businessEnquiry': {
    firstName: required(100),
    LastName: required(100),
    restaurantName: required(150),
    email: f.email(),
    phone: f.text({ min: 3, max: 40 }),
  },
  'site.contact': {
    customer: required(100),
    email: f.email(),
    order: optional(text({ max: 40 })),
    message: f.text({ min: 1, max: 4000 }),
  },
  'operator.setStatus': { id: f.id(), status: f.int(0, 12) },
  'operator.marketing': { title: required(120), body: f.text({ min: 1, max: 1000 }) },
} as const;

/**
 * Derived from the keys above, so a new endpoint starts with its entry in `REQUESTS`. The union
 * then types `endpoint`, `ENDPOINTS` and `GATEWAY_ENDPOINTS`, and a misspelled name is caught at
 * compile time.
 */
export type EndpointName = keyof typeof REQUESTS;

/**
 * Prefix of the routes that belong to a project; each URL built on it also carries `:project`. The
 * `/sandbox/...` and `.php` routes are written out in full and have no project segment.
 */
const P = '/data';

/**
 * The `Record` type demands an entry for each endpoint name and rejects unknown ones. The `reply`
 * list has consequences in replies.test.ts: naming even one member obliges that test to hold a
 * working call for the endpoint, while an empty list leaves it out. A plain entry such as 'city'
 * means a member at the top of the reply, and 'result.user' means `user` inside `result`.
 * Endpoints listed with `status` belong in `GATEWAY_ENDPOINTS` below as well.
 */
export const ENDPOINTS: Record<EndpointName, EndpointDef> = {
  'user.signup': {
    method: 'POST',
    url: `${P}/user/:project/signup`,
    reply: ['error', 'message', 'result.user'],
  },
  'user.update': {
    method: 'POST',
    url: `${P}/user/:project/update`,
    reply: ['error', 'message', 'result.user'],
  },
  'user.login': {
    method: 'GET',
    url: `${P}/user/:project/login`,
    reply: ['error', 'message', 'result.user'],
  },
  'business.search': {
    method: 'GET',
    url: `${P}/business/:project/business`,
    reply: ['error', 'message', 'result.businesses'],
  },
  'business.info': {
    method: 'GET',
    url: `${P}/business/:project/business/info/:Id`,
    reply: ['error', 'message', 'result.business'],
  },
  'business.reviews': {
    method: 'GET',
    url: `${P}/business/:project/business/reviews/:Id`,
    reply: ['error', 'message', 'result.reviews'],
  },
  'business.offers': {
    method: 'GET',
    url: `${P}/business/:project/business/offers/:Id`,
    reply: ['error', 'message', 'result.offers'],
  },
  'business.byNeighbourhood': {
    method: 'GET',
    url: `${P}/business/:project/businessbyneighbourhood`,
    reply: ['searchbusiness', 'searchcount', 'searchtext'],
  },
  'business.neighbourhoods': {
    method: 'POST',
    url: `${P}/business/:project/neighbourhoodbycity`,
    reply: ['error', 'message', 'result.neighborhood'],
  },
  'country.cities': { method: 'POST', url: `${P}/country/:project/allcity`, reply: ['city'] },
  'payment.methods': {
    method: 'POST',
    url: `${P}/payment/:project/paymethodcall`,
    reply: ['register'],
  },
  'menu.get': {
    method: 'GET',
    url: `${P}/menu/:project/menu`,
    reply: ['error', 'message', 'result.categories', 'result.dishes'],
  },
  'product.info': {
    method: 'GET',
    url: `${P}/product/:project/info/:Id`,
    reply: ['error', 'message', 'result.product'],
  },
  'checkout.fields': {
    method: 'GET',
    url: `${P}/checkout/:project/checkout`,
    reply: ['error', 'message', 'result.checkout'],
  },
  'order.notify': {
    method: 'GET',
    url: `${P}/order/:project/sendemail_order`,
    reply: ['error', 'message'],
  },
  'order.discount': {
    method: 'POST',
    url: `${P}/order/:project/discountcode`,
    reply: ['status', 'discountcode', 'discountminshop', 'discountrate', 'discounttype'],
  },
  'order.place': {
    method: 'POST',
    url: `${P}/order/:project/place`,
    reply: ['error', 'message', 'result.orderId', 'result.comment'],
  },
  'order.list': {
    method: 'GET',
    url: `${P}/order/:project/list/:userId`,
    reply: ['error', 'message', 'result.orders'],
  },
  'language.list': {
    method: 'GET',
    url: `${P}/language/:project/list`,
    reply: ['error', 'message', 'result.default', 'result.languages'],
  },
  'language.dictionary': {
    method: 'GET',
    url: `${P}/language/:project/multiLang`,
    reply: ['error', 'message', 'result.languages'],
  },
  'push.register': {
    method: 'POST',
    url: `${P}/push/:project/register`,
    reply: ['error', 'message'],
  },
  'push.enable': { method: 'POST', url: `${P}/push/:project/enable`, reply: ['error', 'message'] },
  // The stand-in of the push service itself: a token for a sandbox device.
  'push.device': { method: 'POST', url: '/sandbox/push/devices', reply: [] },
  'card.list': {
    method: 'POST',
    url: `${P}/payment/:project/stripe/cardbyid`,
    reply: ['status', 'register'],
  },
  'card.setDefault': {
    method: 'POST',
    url: `${P}/payment/:project/stripe/stripepaymentdefaultcard`,
    reply: ['status', 'register'],
  },
  'card.delete': {
    method: 'POST',
    url: `${P}/payment/:project/stripe/stripepaymentdeletecustomer`,
    reply: ['status', 'register'],
  },
  'card.add': {
    method: 'POST',
    url: `${P}/payment/:project/stripe/stripepaymentAddCustomer`,
    reply: ['status', 'register'],
  },
  'card.charge': {
    method: 'POST',
    url: `${P}/payment/:project/stripe/stripepaymentprocess`,
    reply: ['status', 'register'],
  },
  'paypal.check': {
    method: 'POST',
    url: `${P}/payment/:project/paypaltransaction`,
    reply: ['status', 'paypaltx_value'],
  },
  'paypal.page': { method: 'GET', url: `${P}/payment/:project/paypalcustom`, reply: [] },
  'paypal.pay': { method: 'POST', url: `${P}/payment/:project/paypalcustom/pay`, reply: [] },
  'paypal.cancel': { method: 'POST', url: `${P}/payment/:project/paypalcustom/cancel`, reply: [] },
  'site.recoverPassword': { method: 'POST', url: '/panel/lib/front-main.php', reply: [] },
  'site.businessEnquiry': { method: 'POST', url: '/email_send.php', reply: ['error', 'message'] },
  'site.contact': { method: 'POST', url: '/email_contact.php', reply: ['error', 'message'] },
  'operator.setStatus': { method: 'POST', url: '/sandbox/operator/orders/:id/status', reply: [] },
  'operator.marketing': { method: 'POST', url: '/sandbox/operator/marketing', reply: [] },
};

/** Endpoints that answer in the card gateway's shape (`status`) rather than the envelope. */
export const GATEWAY_ENDPOINTS: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'card.list',
  'card.setDefault',
  'card.delete',
  'card.add',
  'card.charge',
  'paypal.check',
  'order.discount',
]);

/** Names of the routes that have no request table above, for the fault switch. */
export const OTHER_ROUTE_NAMES = [
  'site.page',
  'places.suggest',
  'places.details',
  'geocode.forward',
  'geocode.reverse',
  'assets.image',
  'operator.page',
  'push.stream',
  'sandbox.home',
] as const;

/**
 * Narrows a plain string to `EndpointName`, so the caller can index the tables with it. 'menu.get'
 * passes; 'site.page' does not, as it appears only in `OTHER_ROUTE_NAMES`. The match is exact,
 * letter case included.
 */
export function isEndpointName(name: string): name is EndpointName {
  // Own keys only: with the `in` operator, inherited names such as 'toString' would count as
  // endpoints.
  return Object.hasOwn(ENDPOINTS, name);
}
