import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { SampleServer } from '../app';
import { startTestServer } from '../testing';
import { placesNear, SAMPLE_PLACES } from './maps';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Both keys only have to match the handlers' patterns: 32 lowercase hex digits here, six
 * dash-joined groups of five capitals or digits for the place search.
 */
const GEO_KEY = '0123456789abcdef0123456789abcdef';
const PLACE_KEY = 'OLJ00-SAMPL-EKEY0-00000-00000-00000';
const get = async (path: string, q: Record<string, string | number>) =>
  (await fetch(srv.url + path + '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])))).json();
/**
 * The spread comes last, so a case can replace a default, as the bad key cases do.
 */
const regeo = (q: Record<string, string | number>) =>
  get('maps/amap/v3/geocode/regeo', { output: 'JSON', key: GEO_KEY, radius: 1000, extensions: 'all', ...q });
/**
 * A page_size of 100 is above the handler's limit of 20, so data holds at most 20 rows while count
 * still gives the full number found.
 */
const search = (q: Record<string, string | number>) =>
  get('maps/qq/ws/place/v1/search', { page_size: 100, page_index: 1, key: PLACE_KEY, ...q });

describe('reverse geocoding stand-in', () => {
  it('lists the places within 1000 m of the point, nearest first, in the AMap form', async () => {
    const body = await regeo({ location: '111.29,30.71' });
    expect(body).toMatchObject({ status: '1', info: 'OK' });
    const pois = body.regeocode.pois;
    expect(pois.length).toBeGreaterThan(3);
    expect(pois.map((p: any) => p.name)).toEqual(
      placesNear(30.71, 111.29, 1000)
        .slice(0, 30)
        .map((p) => p.name),
    );
    const d = pois.map((p: any) => Number(p.distance));
    // Compares with a sorted copy, because sorting d itself would make the check pass for any
    // order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(1000);
    expect(pois[0].location).toMatch(/^111\.\d+,30\.\d+$/);
  });

  it('gives other places around another point', async () => {
    const a = (await regeo({ location: '111.29,30.71' })).regeocode.pois.map((p: any) => p.id);
    const b = (await regeo({ location: '111.305,30.72' })).regeocode.pois.map((p: any) => p.id);
    expect(b).not.toEqual(a);
  });

  // Each row overrides one parameter of a valid request, so the refusal can only come from that
  // parameter.
  it.each([
    ['no key', { key: '' }, 'INVALID_USER_KEY'],
    ['a malformed key', { key: 'ABC' }, 'INVALID_USER_KEY'],
    ['latitude first nonsense', { location: 'x,30.71' }, 'INVALID_PARAMS'],
    ['no location', { location: '' }, 'INVALID_PARAMS'],
  ])('refuses %s in AMap’s form', async (_n, q, info) => {
    expect(await regeo({ location: '111.29,30.71', ...q })).toMatchObject({ status: '0', info });
  });
});

describe('place search stand-in', () => {
  it('finds the places with the keyword inside the circle, in the Tencent form', async () => {
    const body = await search({ boundary: 'nearby(30.71,111.29,1000)', keyword: '小区' });
    expect(body).toMatchObject({ status: 0, message: 'query ok' });
    const want = placesNear(30.71, 111.29, 1000).filter((p) => p.name.includes('小区'));
    expect(body.count).toBe(want.length);
    expect(body.data.map((p: any) => p.title)).toEqual(want.slice(0, 20).map((p) => p.name));
    expect(body.data[0].location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('answers no rows for a keyword nothing has', async () => {
    expect(await search({ boundary: 'nearby(30.71,111.29,1000)', keyword: '火星基地' })).toMatchObject({ status: 0, count: 0, data: [] });
  });

  // The first circle has the right outline, but "undefined" is not a number, so it is refused when
  // the parts are converted and not by the pattern.
  it.each([
    ['a circle without a position', { boundary: 'nearby(undefined,undefined,1000)' }, 310],
    ['no keyword', { keyword: '' }, 310],
    ['a malformed key', { key: 'abc' }, 311],
  ])('refuses %s', async (_n, q, status) => {
    expect((await search({ boundary: 'nearby(30.71,111.29,1000)', keyword: '超市', ...q })).status).toBe(status);
  });

  it('keeps its sample places around the default point', () => {
    expect(SAMPLE_PLACES.length).toBeGreaterThan(100);
    // Names are area plus kind, so 12 areas and 10 kinds give 120 different names. A repeated area
    // or kind would break this.
    expect(new Set(SAMPLE_PLACES.map((p) => p.name)).size).toBe(SAMPLE_PLACES.length);
  });
});

describe('tiles', () => {
  it('draws a 256 px PNG tile', async () => {
    const res = await fetch(srv.url + 'maps/tiles/16/52953/27021.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([256, 256]);
  });

  // At zoom 3 the columns run from 0 to 7, so 8 is one too many. Zoom 20 is above the limit of 19,
  // and letters do not match the digit pattern.
  it.each(['maps/tiles/3/8/1.png', 'maps/tiles/20/1/1.png', 'maps/tiles/a/b/c.png', 'maps/tiles/../../package.json'])(
    'answers 404 for %s',
    async (p) => {
      expect((await fetch(srv.url + p)).status).toBe(404);
    },
  );
});
