import { bindSameNames, type ParamValue } from '../http';
import {
  expectMembers,
  isRecord,
  whenEnvelopeOk,
  whenMessageSuccess,
  whenNotFailureTrue,
  type Envelope,
  type HttpReply,
} from '../reply';
import { failure, success, type ApiResult } from '../result';
import type { Business, BusinessInfo } from '../records/business';
import type { Id, OffersResult, ReviewsResult } from '../records/menu';
import type { PaymentMethodReply, PaymentSettings } from '../records/payment';
import { operation, type ServiceContext } from './context';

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

/** `register` is itself JSON text; the callers need it parsed, and need the part they read. */
function readPaymentSettings(
  arrived: ApiResult<HttpReply>,
  operatorWide: boolean,
): ApiResult<PaymentMethodReply> {
  const reply = expectMembers<PaymentMethodReply>(arrived, [{ path: 'register', kind: 'text' }]);
  if (!arrived.ok || !reply.ok) return reply;
  const { status, statusText } = arrived.data;
  const bad = (message: string): ApiResult<PaymentMethodReply> =>
    failure({ kind: 'malformed', status, statusText, message });
  let settings: unknown;
  try {
    settings = JSON.parse(reply.data.register);
  } catch {
    return bad("The server's reply has a register that is not JSON text");
  }
  if (!isRecord(settings)) return bad("The server's reply has a register that is not a record");
  if (operatorWide) {
    if (!isRecord(settings.paydtl) || !isRecord(settings.paydtl.ionicstripe)) {
      return bad("The server's reply lacks register.paydtl.ionicstripe");
    }
  } else if (!isRecord(settings.paystatus)) {
    return bad("The server's reply lacks register.paystatus");
  }
  return success({ ...reply.data, settings: settings as PaymentSettings });
}

export function createBusinessSvc({ http, endpoints, lang }: ServiceContext): BusinessSvc {
  const notFailure = whenNotFailureTrue;
  return {
    getByCondition: operation(async (f: BusinessSearchFields) => {
      const reply = await http.get(endpoints.business, {
        lang: f.lang ?? lang(),
        type: f.type,
        country: f.country,
        city: f.city,
        address: f.address,
        latitude: f.latitude,
        longitude: f.longitude,
      });
      return expectMembers<BusinessSearchReply>(reply, [
        { path: 'result.businesses', kind: 'list', when: whenMessageSuccess },
      ]);
    }),
    getInformation: operation(async (f: BusinessInfoFields) => {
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
      return expectMembers<BusinessInfoReply>(reply, [
        { path: 'result.business', kind: 'record', when: whenEnvelopeOk },
      ]);
    }),
    getReviews: operation(async (f: { Id: Id }) => {
      const reply = await http.get(
        endpoints.business,
        { Id: f.Id, lang: lang() },
        { path: '/reviews/:Id' },
      );
      return expectMembers<ReviewsReply>(reply, [
        { path: 'result', kind: 'record', when: notFailure },
        { path: 'result.reviews', kind: 'list', when: notFailure },
      ]);
    }),
    getOffers: operation(async (f: { Id: Id }) => {
      const reply = await http.get(
        endpoints.business,
        { Id: f.Id, lang: lang() },
        { path: '/offers/:Id' },
      );
      return expectMembers<OffersReply>(reply, [
        { path: 'result', kind: 'record', when: notFailure },
        { path: 'result.offers', kind: 'list', when: notFailure },
      ]);
    }),
    getByNeighbourHood: operation(async (f: NeighbourhoodSearchFields) => {
      const reply = await http.get(endpoints.neighSearchResult, {
        langid: lang(),
        cityId: f.cityId,
        neighbourhoodId: f.neighbourhoodId,
      });
      return expectMembers<NeighbourhoodSearchReply>(reply, [
        { path: 'searchbusiness', kind: 'list' },
        { path: 'searchcount', kind: 'present' },
        { path: 'searchtext', kind: 'present' },
      ]);
    }),
    getPaymentmethod: operation(async (f: { businessId: Id }) => {
      const record = { businessId: f.businessId, lang: lang() };
      const reply = await http.postRecord(endpoints.paymentmethod, record, {
        type: 'json',
        bind: bindSameNames('businessId', 'lang'),
      });
      return readPaymentSettings(reply, String(f.businessId) === '0');
    }),
  };
}
