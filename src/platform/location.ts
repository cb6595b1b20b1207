// The device position, from the browser's geolocation.

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export class LocationError extends Error {
  constructor(readonly kind: 'denied' | 'unavailable' | 'timeout' | 'unsupported') {
    super('location ' + kind);
    this.name = 'LocationError';
  }
}

// The mainland's map services work in GCJ-02; browsers give WGS-84. This is the published
// conversion; outside China the two are the same.
const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = tLat(lng - 105, lat - 35);
  let dLng = tLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

/** Where positions come from: WGS-84 coordinates, or a `LocationError`. */
export type PositionSource = (opts: { timeout: number }) => Promise<Position>;

const browserPosition: PositionSource = ({ timeout }) =>
  new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new LocationError('unsupported'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new LocationError(e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable')),
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    );
  });

let source: PositionSource = browserPosition;

/** Puts another source in place (the native shell's, a test); none puts the browser's back. */
export function setPositionSource(next?: PositionSource): void {
  source = next ?? browserPosition;
}

/** The current position; rejects with a `LocationError` when refused, unknown or too slow. */
export async function getLocation(opts: { type?: 'wgs84' | 'gcj02'; geocode?: boolean; timeout?: number } = {}): Promise<Position> {
  const p = await source({ timeout: opts.timeout ?? 10000 });
  // the device has no address lookup of its own here: `geocode` asks for nothing more
  const { latitude, longitude } = opts.type === 'gcj02' ? wgs84ToGcj02(p.latitude, p.longitude) : p;
  return { latitude, longitude, accuracy: p.accuracy };
}
