// The two outside map services: places near a point (reverse geocoding, AMap's web service)
// and nearby places by keyword (Tencent's web map service). Plain GETs without the app's headers.
import { config } from '@/config';
import { request } from '@/platform/http';
import { encodeParams } from '@/utils/request';

/** A place of the reverse-geocoding reply (`regeocode.pois`). */
export interface NearPlace {
  id?: string;
  name: string;
  distance?: string;
  address?: string;
  location?: string;
}

/** A place of the search reply (`data`). */
export interface FoundPlace {
  id?: string;
  title: string;
  address?: string;
  location?: { lat: number; lng: number };
  _distance?: number;
}

export class MapServiceError extends Error {
  constructor(
    message: string,
    readonly reply?: unknown,
  ) {
    super(message);
    this.name = 'MapServiceError';
  }
}

export const SEARCH_RADIUS = 1000;

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  let res;
  try {
    res = await request({ url, method: 'GET' });
  } catch {
    throw new MapServiceError('no reply');
  }
  if (res.statusCode !== 200) throw new MapServiceError('HTTP ' + res.statusCode, res.data);
  return asRecord(res.data);
}

/** Places within 1000 m of a point; `output` as the caller gives it. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  output = 'JSON',
): Promise<{ pois: NearPlace[]; reply: Record<string, unknown> }> {
  const query = encodeParams({
    output,
    location: `${longitude},${latitude}`,
    key: config.mapGeocoderKey,
    radius: SEARCH_RADIUS,
    extensions: 'all',
  });
  const reply = await getJson(config.mapGeocoderBase + 'v3/geocode/regeo?' + query);
  if (String(reply.status) !== '1') throw new MapServiceError(String(reply.info ?? 'refused'), reply);
  const pois = asRecord(reply.regeocode).pois;
  const rows = Array.isArray(pois) ? pois.filter((p): p is NearPlace => typeof asRecord(p).name === 'string') : [];
  return { pois: rows, reply };
}

/** Places whose name or kind holds `keyword` within 1000 m of a point. */
export async function searchNearby(
  keyword: string,
  latitude: number,
  longitude: number,
): Promise<{ places: FoundPlace[]; reply: Record<string, unknown> }> {
  const query = encodeParams({
    boundary: `nearby(${latitude},${longitude},${SEARCH_RADIUS})`,
    keyword,
    page_size: 100,
    page_index: 1,
    key: config.mapPlaceKey,
  });
  const reply = await getJson(config.mapPlaceBase + 'ws/place/v1/search?' + query);
  if (Number(reply.status) !== 0) throw new MapServiceError(String(reply.message ?? 'refused'), reply);
  const rows = Array.isArray(reply.data) ? reply.data.filter((p): p is FoundPlace => typeof asRecord(p).title === 'string') : [];
  return { places: rows, reply };
}
