import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The phone's position service, kept tiny so tests can stand in for it. */
export interface PositionSource {
  /** False where there is no position service at all (a web view without geolocation). */
  isSupported(): boolean;
  /** Rejects with the device's error, as the platform reports it. */
  getCurrentPosition(request: PositionRequest): Promise<{ latitude: number; longitude: number }>;
}

export const capacitorPositionSource: PositionSource = {
  // On the web the plugin reads navigator.geolocation, which some web views leave out.
  isSupported: () =>
    Capacitor.isNativePlatform() ||
    (typeof navigator !== 'undefined' && 'geolocation' in navigator),
  async getCurrentPosition(request) {
    const { coords } = await Geolocation.getCurrentPosition(request);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
