// "Use my current location": the device's position, turned into the address it is at.
import { locationFailureText } from './location-failure';
import type { ScreenContext } from '@/screens/kit/scope';

/** The position has this long to arrive before the diner is told it could not be found. */
export const LOCATION_WATCHDOG_MS = 10000;
const HIDE_AFTER_POSITION_MS = 100;

/**
 * Finds the address the device is at and hands it to `show`, with the overlay up meanwhile. A
 * failure shows the location error text in its place; a position that comes after the watchdog
 * gave up is still applied.
 */
export async function findCurrentAddress(
  ctx: ScreenContext,
  show: (address: string) => void,
): Promise<void> {
  const { stores, loading, alert, location, timers, t } = ctx;
  loading.show(t('MOBILE_FETCHING'));
  let answered = false;
  const failed = () => {
    show(t('MOBILE_LOCATION_ERROR'));
    void alert.show(t('MOBILE_GET_LOCATION_ERROR'));
  };
  const watchdog = timers.setTimeout(() => {
    if (answered) return;
    loading.hide();
    failed();
  }, LOCATION_WATCHDOG_MS);
  const answer = () => {
    answered = true;
    timers.clearTimeout(watchdog);
    timers.setTimeout(() => loading.hide(), HIDE_AFTER_POSITION_MS);
  };
  const position = await location.position();
  if (!position.ok) {
    answer();
    void alert.show(locationFailureText(ctx.i18n, position.failure));
    return;
  }
  const { lat, lng } = position.data;
  const found = await location.addressOf(lat, lng);
  answer();
  if (!found.ok) {
    failed();
    return;
  }
  stores.gMyLatLng.setData({ lat, lng, zip: found.data.zip });
  show(found.data.address);
}
