// The home screen's search: from the form as the diner left it to the results screen. Apart from
// the form's logic, since it only reads the form once, when the diner taps search.
import { STORE_VAL } from '@/config/constants';
import { isMessageSuccess } from '@/api/reply';
import { shownStatusText, type ApiFailure } from '@/api/result';
import type { Business } from '@/api/payloads/business';
import type { Prediction } from '@/location/maps-places';
import { NEIGHBOURHOOD_SEARCH_KEY, SEARCH_DATA_KEY, type OrderType } from '@/records/search';
import { locationFailureText } from './location-failure';
import type { ScreenContext } from '@/screens/kit/scope';

export interface AddressSearch {
  orderType: OrderType;
  /** The address as typed; a null or absent one falls back to the suggestion. */
  typed: string | null | undefined;
  suggestion: Prediction | null;
  /** Told the text searched with, once it found businesses and before the results open. */
  found?: (text: string) => void;
}

export interface NeighbourhoodSearch {
  orderType: OrderType;
  cityId: string;
  neighbourhoodId: string;
  /** Told once the search found businesses, before the results open. */
  found?: () => void;
}

// A search that got no answer shows its status text; an unreadable answer has none worth showing.
function searchFailed(ctx: ScreenContext, f: ApiFailure) {
  const text = shownStatusText(f);
  void (text === null ? ctx.connectionError() : ctx.alert.show(text));
}

function summarise(
  ctx: ScreenContext,
  businesses: Business[],
  nearAddress: string,
  orderType: OrderType,
) {
  ctx.stores.gNearService.setData({
    nearAddress,
    nearCount: businesses.length,
    orderType,
    whereAll: '',
  });
}

export async function findByAddress(ctx: ScreenContext, form: AddressSearch) {
  const { storage, stores, session, loading, alert, api, location, t } = ctx;
  const text = form.typed ?? form.suggestion?.description ?? '';
  if (text === '') {
    void alert.show(t('FRONT_SELECT_ADDRESS'));
    return;
  }
  loading.show(t('MOBILE_FRONT_LOAD_SEARCHING'));
  const geocoded = await location.placeOf(text);
  if (!geocoded.ok) {
    loading.hide();
    void alert.show(locationFailureText(ctx.i18n, geocoded.failure));
    return;
  }
  const place = geocoded.data;
  // The device position wins over the address's; zip and city always come from the address.
  const latLng = stores.gMyLatLng.getData();
  const known = latLng.lat !== undefined && latLng.lng !== undefined;
  stores.gMyLatLng.setData({
    ...latLng,
    ...(known ? {} : { lat: place.location.lat, lng: place.location.lng }),
    zip: place.zip,
    cityname: place.city,
  });
  session.cityname = place.city;

  const request = {
    lang: storage.getItem(STORE_VAL.LANG) ?? '',
    type: form.orderType,
    country: place.country,
    city: place.city,
    address: '',
    latitude: place.location.lat,
    longitude: place.location.lng,
  };
  storage.setItem(SEARCH_DATA_KEY, JSON.stringify(request));
  storage.removeItem(NEIGHBOURHOOD_SEARCH_KEY);
  const reply = await api.BusinessSvc.getByCondition(request);
  loading.hide();
  if (!reply.ok) {
    searchFailed(ctx, reply.failure);
    return;
  }
  if (!isMessageSuccess(reply.data)) {
    void alert.show(`${t('MOBILE_SEARCH_ERROR')} ${String(reply.data.message ?? '')}`);
    return;
  }
  const businesses = reply.data.result.businesses;
  if (businesses.length === 0) {
    void alert.show(t('FRONT_NO_RESULT_FOUND'));
    return;
  }
  // The results screen searches the stored request again and keeps what it finds, so the list
  // is not written here: only a neighbourhood search hands its list over.
  summarise(ctx, businesses, text, form.orderType);
  form.found?.(text);
  await ctx.nav.go('restaurantSearch');
}

export async function findByNeighbourhood(ctx: ScreenContext, form: NeighbourhoodSearch) {
  const { storage, alert, api, t } = ctx;
  const { cityId, neighbourhoodId, orderType } = form;
  if (neighbourhoodId === '') {
    void alert.show(t('FRONT_SELECT_NEIBORHOOD'));
    return;
  }
  const reply = await ctx.busy(t('MOBILE_FRONT_LOAD_SEARCHING'), () =>
    api.BusinessSvc.getByNeighbourHood({ cityId, neighbourhoodId }),
  );
  if (!reply.ok) {
    searchFailed(ctx, reply.failure);
    return;
  }
  if (!(Number(reply.data.searchcount) > 0)) {
    void alert.show(t('FRONT_SORRY_DELIVERY_OPTION'));
    return;
  }
  ctx.stores.gAllBusiness.setData(reply.data.searchbusiness);
  summarise(ctx, reply.data.searchbusiness, String(reply.data.searchtext ?? ''), orderType);
  storage.setItem(
    NEIGHBOURHOOD_SEARCH_KEY,
    JSON.stringify({ cityId, neighbourhoodId, type: orderType }),
  );
  form.found?.();
  await ctx.nav.go('restaurantSearch');
}
