/*
 * Asks the platform for businesses, their details, reviews, offers and payment settings, and
 * checks each reply before a caller sees it. The methods send their request through the client in
 * the context, then name the reply members that must be present and the check each must pass; what
 * comes back is an `ApiResult`, good or failed. Payment settings take an extra step, because they
 * arrive as JSON text inside the reply and have to be parsed and checked again. Some of the checks
 * are exported and also decide whether records read back from storage are accepted, so tightening
 * one can reject data saved earlier.
 */
import { bindSameNames, type ParamValue } from '../http';
import {
  expectMembers,
  listOf,
  num,
  numOrText,
  optional,
  record,
  recordOf,
  text,
  whenEnvelopeOk,
  whenMessageSuccess,
  whenNotFailureTrue,
  wholeId,
  type Envelope,
  type HttpReply,
} from '../reply';
import { failure, success, type ApiResult } from '../result';
import { isRecord } from '@/records/guards';
import type { Business, BusinessInfo } from '../payloads/business';
import type { Id, OffersResult, ReviewsResult } from '@/records/menu';
import type { PaymentMethodReply, PaymentSettings } from '../payloads/payment';
import { givenLang, operation, type ServiceContext } from './context';

/** The stored search request without its language id. */
export interface BusinessSearchFields {
  /** The stored request's language id; the stored "LangId" otherwise. */
  lang?: ParamValue;
  /** "delivery" or "pickup". */
  type: string;
  country?: ParamValue;
  city?: ParamValue;
  address?: ParamValue;
  latitude?: ParamValue;
  longitude?: ParamValue;
}

export interface BusinessInfoFields {
  Id: Id;
  latitude?: ParamValue;
  longitude?: ParamValue;
  zipCode?: ParamValue;
}

export interface NeighbourhoodSearchFields {
  cityId: ParamValue;
  neighbourhoodId: ParamValue;
}

/** Success: `isSearchOk` (results screen) or `isMessageSuccess` (home screen). */
export type BusinessSearchReply = Envelope<{ businesses: Business[] }>;
export type BusinessInfoReply = Envelope<{ business: BusinessInfo }>;
/** Failure exactly when `isFailureTrue`; otherwise `result.reviews` is there. */
export type ReviewsReply = Envelope<ReviewsResult>;
/** Failure exactly when `isFailureTrue`; otherwise `result.offers` is there. */
export type OffersReply = Envelope<OffersResult>;

/**
 * This reply has its members at the top level, not under `result`. `searchcount` may arrive as a
 * number or as text, so convert it before comparing or adding; members not named here stay
 * readable but typed `unknown`.
 */
export interface NeighbourhoodSearchReply {
  searchbusiness: Business[];
  searchcount: number | string;
  searchtext: string;
  [key: string]: unknown;
}

export interface BusinessSvc {
  getByCondition(fields: BusinessSearchFields): Promise<ApiResult<BusinessSearchReply>>;
  getInformation(fields: BusinessInfoFields): Promise<ApiResult<BusinessInfoReply>>;
  getReviews(fields: { Id: Id }): Promise<ApiResult<ReviewsReply>>;
  getOffers(fields: { Id: Id }): Promise<ApiResult<OffersReply>>;
  getByNeighbourHood(
    fields: NeighbourhoodSearchFields,
  ): Promise<ApiResult<NeighbourhoodSearchReply>>;
  /** `businessId` "0" asks for the operator's settings, which must hold `paydtl.ionicstripe`. */
  getPaymentmethod(fields: { businessId: Id }): Promise<ApiResult<PaymentMethodReply>>;
}

export const timeOfDay = recordOf({ hour: numOrText, minute: numOrText });

/** A row needs its id and name; the rest may be missing, but not of another kind. */
export const businessEntry = recordOf({
  id: wholeId,
  info: recordOf({ name: text }),
  now: optional(text),
  openTime: optional(recordOf({ opens: timeOfDay, closes: timeOfDay })),
  reviews: optional(num),
  logo: optional(text),
  isImg: optional(numOrText),
  headerUrl: optional(text),
  isImgH: optional(numOrText),
  minimum: optional(numOrText),
  deliveryCost: optional(numOrText),
  currency: optional(text),
  timezone: optional(text),
  distance: optional(num),
});

/**
 * Only `id` and `info.name` are required. The stored current business applies this check to its
 * `restData` as well, so making an optional member required would also discard stored records that
 * lack it.
 */
export const businessInfo = recordOf({
  id: wholeId,
  info: recordOf({
    name: text,
    address: optional(text),
    city: optional(recordOf({ name: text })),
  }),
  schedule: optional(text),
  location: optional(text),
  aboutRestaurant: optional(text),
  photos: optional(listOf(recordOf({ link: text }))),
  serviceFee: optional(text),
  tax: optional(text),
  taxType: optional(text),
  customSlug: optional(text),
  tel: optional(text),
  email: optional(text),
});

/**
 * No member is optional here, unlike in `businessInfo`: a review that lacks one of its scores does
 * not pass.
 */
const review = recordOf({
  userName: text,
  date: text,
  quality: num,
  delivery: num,
  dealer: num,
  package: num,
});

/**
 * `rate` and `minprice` may each be a number or text, so convert them before doing arithmetic.
 */
const offer = recordOf({
  name: text,
  startDate: text,
  endDate: text,
  type: text,
  rate: numOrText,
  minprice: numOrText,
});

/** `register` is itself JSON text; the callers need it parsed, and need the part they read. */
function readPaymentSettings(
  arrived: ApiResult<HttpReply>,
  operatorWide: boolean,
): ApiResult<PaymentMethodReply> {
  const reply = expectMembers<PaymentMethodReply>(arrived, [{ path: 'register', check: text }]);
  // Both tests are needed: `reply.ok` makes `register` readable, and `arrived.ok` gives access to
  // the HTTP status used in the failures below.
  if (!arrived.ok || !reply.ok) return reply;
  const { status, statusText } = arrived.data;
  // Keeps the status of the HTTP reply, so a 200 whose content is broken is reported as
  // `malformed` with status 200.
  const bad = (message: string): ApiResult<PaymentMethodReply> =>
    failure({ kind: 'malformed', status, statusText, message });
  let settings: unknown;
  try {
    // `JSON.parse` throws on bad text; catching it here turns that into a failed result like the
    // others.
    settings = JSON.parse(reply.data.register);
  } catch {
    return bad("The server's reply has a register that is not JSON text");
  }
  // Parsing without an error is not enough: `null` and `5` are valid JSON texts but hold no
  // settings.
  if (!isRecord(settings)) return bad("The server's reply has a register that is not a record");
  // Only the request for business "0" insists on these members; the settings of any other business
  // pass without them.
  if (operatorWide) {
    if (!isRecord(settings.paydtl) || !isRecord(settings.paydtl.ionicstripe)) {
      return bad("The server's reply lacks register.paydtl.ionicstripe");
    }
  }
  const { paystatus } = settings;
  // Settings without payment flags offer no method; flags of another shape are a broken reply.
  if (paystatus !== undefined && paystatus !== null && !isRecord(paystatus)) {
    return bad("The server's reply has register.paystatus that is not a record");
  }
  // `paystatus` comes after the spread so that it replaces a null or absent one:
  // `{"paystatus":null,"a":1}` becomes `{ paystatus: {}, a: 1 }`. Readers can then look up a flag
  // without a null test.
  const parsed: PaymentSettings = { ...settings, paystatus: paystatus ?? {} };
  // The raw `register` text stays in the data beside the parsed `settings`.
  return success({ ...reply.data, settings: parsed });
}

export function createBusinessSvc({ http, endpoints, lang }: ServiceContext): BusinessSvc {
  const notFailure = whenNotFailureTrue;
  return {
    getByCondition: operation(async (f: BusinessSearchFields) => {
      // A language given with the search wins; `lang()` is asked only when `givenLang` returns
      // null or undefined.
      const reply = await http.get(endpoints.business, {
        lang: givenLang(f.lang) ?? lang(),
        type: f.type,
        country: f.country,
        city: f.city,
        address: f.address,
        latitude: f.latitude,
        longitude: f.longitude,
      });
      return expectMembers<BusinessSearchReply>(reply, [
        { path: 'result.businesses', check: listOf(businessEntry), when: whenMessageSuccess },
      ]);
    }),
    getInformation: operation(async (f: BusinessInfoFields) => {
      // The id goes under the key `Id`, spelled as in the `:Id` of the path, so rename the two
      // together.
      const reply = await http.get(
        endpoints.business,
        {
          Id: f.Id,
          lang: lang(),
          latitude: f.latitude,
          longitude: f.longitude,
          zipCode: f.zipCode,
        },
        { path: '/info/:Id' },
      );
      // A good `ApiResult` does not prove that `result.business` is there, since it is checked
      // only when `whenEnvelopeOk` holds. Callers test the envelope first.
      return expectMembers<BusinessInfoReply>(reply, [
        { path: 'result.business', check: businessInfo, when: whenEnvelopeOk },
      ]);
    }),
    getReviews: operation(async (f: { Id: Id }) => {
      const reply = await http.get(
        endpoints.business,
        { Id: f.Id, lang: lang() },
        { path: '/reviews/:Id' },
      );
      return expectMembers<ReviewsReply>(reply, [
        { path: 'result', check: record, when: notFailure },
        { path: 'result.reviews', check: listOf(review), when: notFailure },
      ]);
    }),
    getOffers: operation(async (f: { Id: Id }) => {
      const reply = await http.get(
        endpoints.business,
        { Id: f.Id, lang: lang() },
        { path: '/offers/:Id' },
      );
      return expectMembers<OffersReply>(reply, [
        { path: 'result', check: record, when: notFailure },
        { path: 'result.offers', check: listOf(offer), when: notFailure },
      ]);
    }),
    getByNeighbourHood: operation(async (f: NeighbourhoodSearchFields) => {
      // This address takes the language as `langid`, where the other requests here use `lang`.
      const reply = await http.get(endpoints.neighSearchResult, {
        langid: lang(),
        cityId: f.cityId,
        neighbourhoodId: f.neighbourhoodId,
      });
      // None of these checks has a `when`, so all three members are required in every reply.
      return expectMembers<NeighbourhoodSearchReply>(reply, [
        { path: 'searchbusiness', check: listOf(businessEntry) },
        { path: 'searchcount', check: numOrText },
        { path: 'searchtext', check: text },
      ]);
    }),
    getPaymentmethod: operation(async (f: { businessId: Id }) => {
      // Inside this method the name hides the imported `record` check.
      const record = { businessId: f.businessId, lang: lang() };
      const reply = await http.postRecord(endpoints.paymentmethod, record, {
        type: 'json',
        bind: bindSameNames('businessId', 'lang'),
        // The operator's settings carry the gateway's secret key.
        noStore: true,
      });
      // `String` makes the number 0 and the text "0" count alike as the operator's own settings.
      return readPaymentSettings(reply, String(f.businessId) === '0');
    }),
  };
}
