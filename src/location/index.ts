export type {
  AddressLookup,
  CountryCity,
  Detach,
  LatLng,
  LocationOutcome,
  MapsPlaces,
  PickedPlace,
  Prediction,
  PredictionsReply,
  TimerHandle,
  Timers,
} from './maps-places';
export { globalTimers, isPredictionsOk, isValidPosition } from './maps-places';
export { createMapsPlaces } from './create-maps-places';
export { createGoogleMapsPlaces } from './google-maps-places';
export { createSandboxMapsPlaces, type SandboxMapsOptions } from './sandbox-maps-places';
export {
  capacitorPositionSource,
  type PositionRequest,
  type PositionSource,
} from './position-source';
export {
  GEOLOCATION_NOT_SUPPORTED,
  LOCATION_SERVICES,
  createLocationServices,
  type LocationFailure,
  type LocationResult,
  type LocationServices,
  type LocationServicesDeps,
} from './location-services';
export { default as AddressInput } from './AddressInput.vue';
