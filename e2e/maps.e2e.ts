/*
 * Tests the two place pickers by watching the map requests the page sends and the rows it draws
 * from the replies. The expected rows come from `placesNear`, called with the very coordinates
 * found in the request, so the checks hold wherever the drag or the position shift ends up. The
 * request watcher sees only calls made after it is attached, so its place in each test decides
 * which call is `calls[0]`. Latitude and longitude change order between the services, which the
 * tests have to undo by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { placesNear } from '../server/modules/maps';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const APP = 'pages_a/pages/tabbar-1/address/mapselect_app';
const H5 = 'pages_a/pages/tabbar-1/address/mapselect_h5';
const SHOTS = process.env.OLJ_SHOTS;

const visible = (s: AppSession, sel: string) => s.page.locator(`.olj-screen:visible ${sel}`);
/**
 * Reads the texts once and does not wait for them, so callers poll it whenever a reply is still
 * due.
 */
const texts = (s: AppSession, sel: string) => visible(s, sel).allTextContents();

/** The outside map calls the page sent, read from the address each went to. */
function watchMapCalls(s: AppSession): URL[] {
  const calls: URL[] = [];
  s.page.on('request', (r) => {
    const u = new URL(r.url());
    // Matched by path alone, so other requests of the page, such as its own API calls, are left
    // out.
    if (u.pathname.startsWith('/maps/amap/') || u.pathname.startsWith('/maps/qq/')) calls.push(u);
  });
  return calls;
}

describe('map picker', () => {
  it('moves the marker to the centre after a drag and lists the places around it', async () => {
    s = await openApp({ route: APP });
    const calls = watchMapCalls(s);
    const map = visible(s, '#mapInfo');
    // Waits for several loaded tiles, so the drag starts on a map that is laid out and listening.
    await expect.poll(() => visible(s!, '.leaflet-tile-loaded').count()).toBeGreaterThan(3);
    expect(await texts(s, '.mapselect-app__notice')).toEqual(['拖动地图，查看附近地点']);
    const marker = visible(s, '.leaflet-marker-icon');
    expect(await marker.count()).toBe(1);
    const before = await marker.boundingBox();

    const box = (await map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await s.page.mouse.move(cx, cy);
    await s.page.mouse.down();
    // Moves in eight small steps, as a hand would, ending 120 px left of and 80 px above the
    // centre (15 × 8 and 10 × 8).
    for (let i = 1; i <= 8; i++) await s.page.mouse.move(cx - 15 * i, cy - 10 * i);
    await s.page.mouse.up();

    await expect.poll(() => calls.filter((u) => u.pathname.endsWith('v3/geocode/regeo')).length).toBe(1);
    const q = calls[0].searchParams;
    expect(q.get('output')).toBe('JSON');
    expect(q.get('radius')).toBe('1000');
    expect(q.get('extensions')).toBe('all');
    // This service takes longitude first, while `placesNear` takes latitude first; swapping the
    // two would search a quite different place.
    const [lng, lat] = q.get('location')!.split(',').map(Number);
    // the map pulled up and to the left shows what lies south-east of the start
    expect(lng).toBeGreaterThan(111.29);
    expect(lat).toBeLessThan(30.71);

    const want = placesNear(lat, lng, 1000)
      .slice(0, 30)
      .map((p) => p.name);
    // Without this, an empty expectation would match a list that has not been filled yet.
    expect(want.length).toBeGreaterThan(0);
    await expect.poll(() => texts(s!, '.place-rows__name')).toEqual(want);
    // the one marker sits at the map's centre again
    const after = (await marker.boundingBox())!;
    expect(await marker.count()).toBe(1);
    // The pin points with its lower edge, so its middle is compared across and its bottom down. A
    // precision of -1 in `toBeCloseTo` allows a difference under 5 px: with a centre at 400, 404
    // passes and 406 fails.
    expect(Math.abs(after.x + after.width / 2 - cx)).toBeLessThan(3);
    expect(after.y + after.height).toBeCloseTo(cy, -1);
    expect(before).not.toBeNull();
    // the first row carries the selected mark
    const marks = await visible(s, '.place-rows__mark').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(marks[0]).toContain('xz');
    expect(marks.slice(1).every((m) => m.includes('wxz'))).toBe(true);
    if (SHOTS) await s.page.screenshot({ path: SHOTS + '/mapselect_app.png' });
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

describe('place search screen', () => {
  it('searches around the device position on each change of the text and lists the places', async () => {
    s = await openApp();
    // The watcher, the permission and the position are all set before the screen opens, because
    // the screen makes a lookup as soon as it is shown.
    const calls = watchMapCalls(s);
    await s.context.grantPermissions(['geolocation']);
    // a point near the default, given in WGS-84 as a browser gives it
    await s.context.setGeolocation({ latitude: 30.7125, longitude: 111.2845 });
    await s.page.evaluate((url) => (window as any).__oljDebug.navigateTo(url), H5);
    await expect.poll(() => calls.filter((u) => u.pathname.endsWith('v3/geocode/regeo')).length).toBe(1);
    // the open-time lookup asks for the fixed point
    expect(calls[0].searchParams.get('location')).toBe('111.29,30.71');
    expect(calls[0].searchParams.get('output')).toBe('jsonl');

    const input = visible(s, '.mapselect-h5__input');
    // Types one character at a time, so the text changes twice and two searches are due, one for
    // each state of the field.
    await input.pressSequentially('小区');
    await expect.poll(() => calls.filter((u) => u.pathname.endsWith('place/v1/search')).length).toBe(2);
    const search = calls.filter((u) => u.pathname.endsWith('place/v1/search'));
    expect(search.map((u) => u.searchParams.get('keyword'))).toEqual(['小', '小区']);
    // Here latitude comes first, the reverse of the `location` parameter above.
    const m = /^nearby\(([\d.]+),([\d.]+),1000\)$/.exec(search[1].searchParams.get('boundary')!)!;
    const [lat, lng] = [Number(m[1]), Number(m[2])];
    // shifted into GCJ-02 by a few hundred metres
    expect(Math.abs(lat - 30.7125)).toBeLessThan(0.01);
    // An unchanged longitude would mean the browser's WGS-84 value had been passed on without
    // conversion.
    expect(lng).not.toBe(111.2845);
    expect(search[1].searchParams.get('page_size')).toBe('100');
    expect(search[1].searchParams.get('page_index')).toBe('1');

    const want = placesNear(lat, lng, 1000)
      .filter((p) => p.name.includes('小区'))
      .slice(0, 20)
      .map((p) => p.name);
    expect(want.length).toBeGreaterThan(0);
    await expect.poll(() => texts(s!, '.place-rows__name')).toEqual(want);
    if (SHOTS) await s.page.screenshot({ path: SHOTS + '/mapselect_h5.png' });

    await input.fill('火星基地');
    await expect.poll(() => texts(s!, '.mapselect-h5__notice')).toEqual(['附近没有找到相关地点，换个词试试']);
    // The rows of the previous search must be gone too, not left standing under the notice.
    expect(await visible(s, '.place-rows__row').count()).toBe(0);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('searches around the default point, with a notice, when the position is refused', async () => {
    // No permission is granted to this context, which is how the position comes to be refused.
    s = await openApp({ route: H5 });
    const calls = watchMapCalls(s);
    await expect.poll(() => texts(s!, '.mapselect-h5__where')).toEqual(['无法获取您的位置，已按默认位置搜索附近地点']);
    // Unlike typing key by key, `fill` sets the whole text in one change, so a single search is
    // expected.
    await visible(s, '.mapselect-h5__input').fill('超市');
    await expect.poll(() => calls.length).toBe(1);
    // The default point is used exactly as it stands, with no coordinate shift, since it did not
    // come from the browser.
    expect(calls[0].searchParams.get('boundary')).toBe('nearby(30.71,111.29,1000)');
    await expect.poll(() => visible(s!, '.place-rows__row').count()).toBeGreaterThan(0);
    if (SHOTS) await s.page.screenshot({ path: SHOTS + '/mapselect_h5_refused.png' });
  });
});
