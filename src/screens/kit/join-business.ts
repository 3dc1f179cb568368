import { getCurrencySymbol } from '@/config/currency';
import type { ParamValue } from '@/api/http';
import { isEnvelopeOk } from '@/api/reply';
import type { ApiFailure } from '@/api/result';
import type { Business, CurrentBusiness } from '@/api/payloads/business';
import type { ScreenContext } from './scope';

const isParam = (v: unknown): v is ParamValue =>
  v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
/** The information call wants a value for each of these; the server takes 1 for "unknown". */
const orOne = (v: unknown): ParamValue =>
  v === undefined || v === null || v === '' || !isParam(v) ? 1 : v;

/**
 * A business of the search as the business page opens it: with its menu, its information and
 * its payment methods. Null once the diner has been told why not; a request that got no reply
 * is told only when `tellUnanswered` is set (the search list leaves it to the offline sheet).
 */
export async function joinBusiness(
  ctx: ScreenContext,
  b: Business,
  { tellUnanswered = false } = {},
): Promise<CurrentBusiness | null> {
  const { api, stores, alert, t } = ctx;
  const failed = (f: ApiFailure) => {
    if (tellUnanswered || f.kind === 'malformed') void ctx.connectionError();
  };
  const menu = await api.MenuSvc.getInfo({
    businessId: b.id,
    timezone: String(b.timezone ?? ''),
  });
  if (!menu.ok) failed(menu.failure);
  if (!menu.ok || !isEnvelopeOk(menu.data)) return null;
  const position = stores.gMyLatLng.getData();
  const information = await api.BusinessSvc.getInformation({
    Id: b.id,
    latitude: orOne(position.lat),
    longitude: orOne(position.lng),
    zipCode: orOne(position.zip),
  });
  if (!information.ok) {
    void ctx.connectionError();
    return null;
  }
  if (!isEnvelopeOk(information.data)) {
    void alert.show(`${t('MOBILE_ERROR')} : ${String(information.data.message ?? '')}`);
    return null;
  }
  const symbol = getCurrencySymbol(String(b.currency ?? ''));
  ctx.session.c_unit = symbol;
  const payment = await api.BusinessSvc.getPaymentmethod({ businessId: b.id });
  if (!payment.ok) {
    failed(payment.failure);
    return null;
  }
  return {
    id: b.id,
    now: b.now,
    openTime: b.openTime,
    reviews: b.reviews,
    name: b.info.name,
    info: menu.data.result,
    header: b.headerUrl,
    logo: b.logo,
    isImg: b.isImg,
    isImgH: b.isImgH,
    restData: { ...information.data.result.business, minium: b.minimum },
    deliveryFee: b.deliveryCost,
    payData: payment.data.settings.paystatus,
    c_unit: symbol,
  };
}
