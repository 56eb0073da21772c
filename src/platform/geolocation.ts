// The device's current position: the Capacitor plug-in on a phone (it asks for the permission),
// the browser's geolocation elsewhere. Refused, unavailable or too slow all give no position.
import { isNative } from './native';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeolocationService {
  /** One fix of the current position; undefined when refused, unavailable or not found in time. */
  currentPosition(): Promise<LatLng | undefined>;
}

/** A fix may be a minute old; one that takes longer than this counts as none. */
const OPTIONS = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 };

const valid = (lat: number, lng: number): LatLng | undefined =>
  Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;

function browserPosition(): Promise<LatLng | undefined> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve(valid(p.coords.latitude, p.coords.longitude)),
      () => resolve(undefined),
      OPTIONS,
    );
  });
}

export const geolocation: GeolocationService = {
  async currentPosition() {
    if (!isNative()) return browserPosition();
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const p = await Geolocation.getCurrentPosition(OPTIONS);
      return valid(p.coords.latitude, p.coords.longitude);
    } catch {
      return undefined;
    }
  },
};
