// Stand-ins for the two outside map services and the map tiles: reverse geocoding in AMap's
// reply form, nearby place search in Tencent's, and drawn tiles, over a fixed set of sample places.
import sharp from 'sharp';
import type { Router, RawBody } from '../router';
import type { MarketState } from '../state';
import type { ModuleSettings } from './settings';

export interface SamplePlace {
  id: string;
  name: string;
  category: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * The sample places are scattered around this point, so a search far from it finds none.
 */
const CENTRE = { lat: 30.71, lng: 111.29 };
const AREAS = ['桃花岭', '西陵', '夷陵', '滨江', '东山', '云集', '铁路坝', '珍珠', '黄河', '胜利', '解放', '葛洲坝'];
/**
 * Pairs of name ending and category, with a colon between the category's two levels. The place
 * search returns that text as it is, while regeo turns the colon into a semicolon.
 */
const KINDS: Array<[string, string]> = [
  ['小区', '房产小区:住宅区'],
  ['生鲜超市', '购物服务:超级市场'],
  ['菜市场', '购物服务:农贸市场'],
  ['社区服务中心', '政府机构:社区中心'],
  ['小学', '科教文化:学校'],
  ['公园', '风景名胜:公园广场'],
  ['药房', '医疗保健:医药'],
  ['公交站', '交通设施:公交车站'],
  ['便利店', '购物服务:便利店'],
  ['花园', '房产小区:住宅区'],
];

// a small fixed-seed generator, so every start has the same places
function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits, so the sequence depends on the seed alone.
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // The result is an unsigned 32-bit number divided by 2^32, so it is at least 0 and always
    // below 1.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Makes one place for each pair of area and kind, 120 in all. Every place takes three random
 * numbers in a fixed order: latitude, longitude, house number. An extra draw, or a new entry in
 * the middle of either list, therefore moves all the places after it, while a new area at the end
 * leaves the existing ones alone.
 */
function buildPlaces(): SamplePlace[] {
  const rnd = seeded(20270101);
  const out: SamplePlace[] = [];
  let n = 0;
  for (const area of AREAS) {
    for (const [kind, category] of KINDS) {
      n += 1;
      // about 3 km each way around the default point
      const lat = CENTRE.lat + (rnd() - 0.5) * 0.055;
      // The longitude spread is wider in degrees because a degree of longitude is shorter here:
      // 0.065 × cos(30.71°) is about 0.056, close to the latitude's 0.055.
      const lng = CENTRE.lng + (rnd() - 0.5) * 0.065;
      out.push({
        id: 'B0OLJ' + String(n).padStart(5, '0'),
        name: area + kind,
        category,
        address: `${area}路${1 + Math.floor(rnd() * 180)}号`,
        lat: Math.round(lat * 1e6) / 1e6,
        lng: Math.round(lng * 1e6) / 1e6,
      });
    }
  }
  return out;
}

export const SAMPLE_PLACES: readonly SamplePlace[] = buildPlaces();

/** Metres between two points. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula on a sphere with a radius of 6371 km, with all angles in radians.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN.
  return 6371000 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The sample places within `radius` metres of a point, nearest first. */
export function placesNear(lat: number, lng: number, radius: number): Array<SamplePlace & { distance: number }> {
  // Copies each place, so the shared list keeps its own objects and order. The distance is rounded
  // before the filter, so a place 1000.4 m away still counts as within 1000. Equal distances are
  // ordered by id, which keeps pages of results stable.
  return SAMPLE_PLACES.map((p) => ({ ...p, distance: Math.round(distance(lat, lng, p.lat, p.lng)) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id));
}

/**
 * Sets no status, so a refusal by either map service shows in the reply body and not as an HTTP
 * error chosen here.
 */
const json = (body: unknown): RawBody => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(body) });
/**
 * Used for every point, wherever it lies, as the region is not looked up from the coordinates.
 */
const AD = { country: '中国', province: '湖北省', city: '宜昌市', citycode: '0717', district: '西陵区', adcode: '420502' };

// the services' keys are checked by their form only: the sample knows no accounts
const GEOCODER_KEY = /^[0-9a-f]{32}$/;
const PLACE_KEY = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;

/**
 * Blank text has to be caught first, because Number('') is 0 and a missing coordinate would
 * otherwise be read as a real one.
 */
function finite(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** AMap `v3/geocode/regeo`: `location` "lng,lat", `radius` up to 3000, `extensions` "all" adds the places. */
export function regeo(params: Record<string, string>): unknown {
  if (!GEOCODER_KEY.test(params.key ?? '')) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  // Longitude comes first here, while the boundary of placeSearch has latitude first.
  const [lngText, latText] = (params.location ?? '').split(',');
  const lng = finite(lngText);
  const lat = finite(latText);
  // The range check also catches this area's coordinates in swapped order: "30.71,111.29" gives a
  // latitude of 111.29, which is above 90.
  if (lng === null || lat === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  }
  // Missing or unreadable text becomes 1000, "5000" becomes 3000 and "-5" becomes 0.
  const radius = Math.min(3000, Math.max(0, finite(params.radius) ?? 1000));
  const near = placesNear(lat, lng, radius);
  // The address is that of the nearest place within the radius. With none in reach it stops at the
  // district.
  const regeocode: Record<string, unknown> = {
    formatted_address: near[0] ? `${AD.province}${AD.city}${AD.district}${near[0].address}` : `${AD.province}${AD.city}${AD.district}`,
    addressComponent: { ...AD, township: '云集街道', towncode: '420502003000' },
  };
  // With any other value the lists are left out altogether, not sent empty.
  if (params.extensions === 'all') {
    regeocode.pois = near.slice(0, 30).map((p) => ({
      id: p.id,
      name: p.name,
      type: p.category.replace(':', ';'),
      tel: [],
      direction: '',
      distance: String(p.distance),
      location: `${p.lng},${p.lat}`,
      address: p.address,
      poiweight: '0.5',
      businessarea: '',
    }));
    regeocode.roads = [];
    regeocode.roadinters = [];
    regeocode.aois = [];
  }
  return { status: '1', info: 'OK', infocode: '10000', regeocode };
}

/** Tencent `ws/place/v1/search` with `boundary` "nearby(lat,lng,radius)". */
export function placeSearch(params: Record<string, string>): unknown {
  const requestId = 'olj' + Date.now().toString(36);
  if (!PLACE_KEY.test(params.key ?? '')) return { status: 311, message: 'key格式错误', request_id: requestId };
  // Takes three parts free of commas and brackets, plus an optional single digit that is ignored.
  // The parts are still plain text here, and finite decides whether they are numbers.
  const m = /^nearby\(([^,()]+),([^,()]+),([^,()]+)(?:,\d)?\)$/.exec((params.boundary ?? '').trim());
  const lat = finite(m?.[1]);
  const lng = finite(m?.[2]);
  const radius = finite(m?.[3]);
  if (!m || lat === null || lng === null || radius === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: 310, message: '请求参数信息有误', request_id: requestId };
  }
  const keyword = (params.keyword ?? '').trim();
  // Every string includes the empty string, so a blank keyword would match all places in the
  // circle.
  if (keyword === '') return { status: 310, message: '请求参数信息有误', request_id: requestId };
  const size = Math.min(20, Math.max(1, finite(params.page_size) ?? 10));
  const index = Math.max(1, finite(params.page_index) ?? 1);
  // The circle is capped at 10 km. The category counts as well as the name, so "学校" finds the
  // places named 小学.
  const found = placesNear(lat, lng, Math.min(1000 * 10, radius)).filter((p) => p.name.includes(keyword) || p.category.includes(keyword));
  // The count is taken before paging. With 45 found, size 20 and page 3, the slice runs from 40 to
  // 60 and gives the last 5 rows. A page past the end gives no rows but keeps the count.
  return {
    status: 0,
    message: 'query ok',
    count: found.length,
    request_id: requestId,
    data: found.slice((index - 1) * size, index * size).map((p) => ({
      id: p.id,
      title: p.name,
      address: `${AD.province}${AD.city}${AD.district}${p.address}`,
      tel: '',
      category: p.category,
      type: 0,
      location: { lat: p.lat, lng: p.lng },
      _distance: p.distance,
      ad_info: { adcode: Number(AD.adcode), province: AD.province, city: AD.city, district: AD.district },
    })),
  };
}

// ---- drawn tiles ----

const TILE = 256;
/**
 * Must divide the tile size evenly, because the quotient, 4, serves both as a loop limit and as
 * the step from one tile's blocks to the next.
 */
const BLOCK = 64;

/**
 * Mixes three integers with 32-bit arithmetic. The last shift makes the result unsigned, so the
 * remainder taken from it cannot be negative.
 */
function hash(a: number, b: number, c: number): number {
  let h = Math.imul(a, 374761393) ^ Math.imul(b, 668265263) ^ Math.imul(c, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The SVG of one tile: blocks, parks and ponds between streets, drawn in world coordinates so tiles meet. */
export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`];
  const per = TILE / BLOCK;
  for (let i = 0; i < per; i++) {
    for (let j = 0; j < per; j++) {
      // The block's index is counted across the whole map: tile 10 has columns 40 to 43 and tile
      // 11 starts at 44. The colour depends on nothing but that position and the zoom, so a tile
      // looks the same each time it is drawn.
      const h = hash(x * per + i, y * per + j, z) % 23;
      // Of the 23 remainders, 0 gives a pond, 1 and 2 a park and 3 to 5 a built block. The other
      // 17 leave the background showing.
      const fill = h === 0 ? '#aad3df' : h < 3 ? '#c8e6b8' : h < 6 ? '#e9e3d9' : '';
      if (fill)
        parts.push(`<rect x="${i * BLOCK + 6}" y="${j * BLOCK + 6}" width="${BLOCK - 12}" height="${BLOCK - 12}" rx="4" fill="${fill}"/>`);
    }
  }
  // Runs one past the last block so both edges get a street. Half of an edge street is cut off,
  // and the neighbour draws that half with the same width and colour because both compute the same
  // index.
  for (let k = 0; k <= per; k++) {
    const p = k * BLOCK;
    // With four blocks to a tile, the remainder is 0 at k = 0 and k = 4, so the wide streets
    // follow the tile edges.
    const majorX = (x * per + k) % 4 === 0;
    const majorY = (y * per + k) % 4 === 0;
    parts.push(
      `<line x1="${p}" y1="0" x2="${p}" y2="${TILE}" stroke="${majorX ? '#f9dc94' : '#ffffff'}" stroke-width="${majorX ? 10 : 5}"/>`,
    );
    parts.push(
      `<line x1="0" y1="${p}" x2="${TILE}" y2="${p}" stroke="${majorY ? '#f9dc94' : '#ffffff'}" stroke-width="${majorY ? 10 : 5}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">${parts.join('')}</svg>`;
}

/**
 * A tile depends on nothing but its zoom, column and row, so a kept picture does not go out of
 * date while the process runs.
 */
const tileCache = new Map<string, Buffer>();

export async function renderTile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const kept = tileCache.get(key);
  if (kept) return kept;
  const png = await sharp(Buffer.from(tileSvg(z, x, y)))
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  // A Map lists its keys in insertion order, so the first key is the tile stored longest ago,
  // however often it was used since. The cache levels off at 1025 entries.
  if (tileCache.size > 1024) tileCache.delete(tileCache.keys().next().value as string);
  tileCache.set(key, png);
  return png;
}

export function registerMaps(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.addRaw('maps/amap/v3/geocode/regeo', ({ params }) => json(regeo(params)));
  router.addRaw('maps/qq/ws/place/v1/search', ({ params }) => json(placeSearch(params)));
  router.addRaw('maps/tiles', async ({ path }) => {
    const m = /^maps\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
    const z = m ? Number(m[1]) : -1;
    const x = m ? Number(m[2]) : -1;
    const y = m ? Number(m[3]) : -1;
    // The grid has 2^z columns and rows, so zoom 3 accepts 0 to 7. Checking before renderTile
    // keeps impossible tiles from being drawn and cached.
    if (!m || z > 19 || x >= 2 ** z || y >= 2 ** z) return { status: 404, type: 'text/plain; charset=utf-8', body: 'no such tile' };
    // Clients may keep a tile for a day, so a change to the drawing can take that long to show.
    return { type: 'image/png', body: await renderTile(z, x, y), headers: { 'Cache-Control': 'public, max-age=86400' } };
  });
}
