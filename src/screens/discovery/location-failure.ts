import type { I18nState } from '@/core/i18n-state';
import { ownText, type OwnTextKey } from '@/i18n/own-texts';
import type { LocationFailure } from '@/location/location-services';

// The services' own messages are English and name causes for developers; the diner reads these.
const BY_STATUS: Readonly<Record<string, OwnTextKey>> = {
  NOT_SUPPORTED: 'GEOLOCATION_NOT_SUPPORTED',
  PERMISSION_DENIED: 'POSITION_DENIED',
  POSITION_UNAVAILABLE: 'POSITION_UNREADABLE',
  TIMEOUT: 'POSITION_UNREADABLE',
  INVALID_POSITION: 'POSITION_UNREADABLE',
  DEVICE_ERROR: 'POSITION_UNREADABLE',
  ZERO_RESULTS: 'PLACE_NOT_FOUND',
};

/** The text an alert shows for a failed position reading or address lookup, in the diner's language. */
export function locationFailureText(i18n: I18nState, failure: LocationFailure): string {
  return ownText(i18n, BY_STATUS[failure.status] ?? 'PLACE_LOOKUP_FAILED');
}
