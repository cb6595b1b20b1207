// The device position through Capacitor Geolocation, asking for the permission first.
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { LocationError, type PositionSource } from '../location';

type Geo = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

const granted = (s: { location: string; coarseLocation: string }) => s.location === 'granted' || s.coarseLocation === 'granted';

function kindOf(e: unknown): LocationError['kind'] {
  const msg = String((e as { message?: unknown } | null)?.message ?? e ?? '');
  if (/denied|permission/i.test(msg)) return 'denied';
  if (/time ?out/i.test(msg)) return 'timeout';
  return 'unavailable';
}

export function createNativePosition(geo: Geo): PositionSource {
  return async ({ timeout }) => {
    try {
      let status = await geo.checkPermissions();
      if (!granted(status) && status.location !== 'denied')
        status = await geo.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      if (!granted(status)) throw new LocationError('denied');
      // the device's satellites give WGS-84, as a browser's do
      const p = await geo.getCurrentPosition({ enableHighAccuracy: false, timeout, maximumAge: 60000 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (e) {
      // location services switched off, a refusal, no fix in time: all end as a LocationError
      throw e instanceof LocationError ? e : new LocationError(kindOf(e));
    }
  };
}
