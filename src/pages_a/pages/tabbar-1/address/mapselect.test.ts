/*
 * Tests two map screens, a picker that lists places around the map's centre and a search that
 * lists places matching a text. The map and the device position are replaced by mocks that share
 * one mutable object, through which tests set the centre or position, fire region changes and read
 * the markers. Requests to the geocoder and the place search go to a fake server, which records
 * their parameters. The position must be set before a screen opens, while the centre is read at
 * each region change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above ordinary constants, so the state they share has to be
 * created with vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({
  opts: null as null | { latitude: number; longitude: number; markers?: unknown[]; onRegionChange?: (e: { type: string }) => void },
  markers: [] as unknown[],
  centre: { latitude: 30.7, longitude: 111.3 } as { latitude: number; longitude: number } | null,
  position: null as null | { latitude: number; longitude: number },
}));

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/map', () => ({
  // The options are kept so that a test can call the screen's own region callback as the map
  // would. Later setMarkers calls replace the whole recorded list.
  mountMap: (_el: HTMLElement, _id: string, opts: NonNullable<typeof fake.opts>) => {
    fake.opts = opts;
    fake.markers = opts.markers ?? [];
    return { setCenter: () => undefined, setMarkers: (m: unknown[]) => (fake.markers = m), destroy: () => undefined };
  },
  createMapContext: (id: string) => ({
    // The centre is given only for the map id mapInfo and while a centre is set; otherwise the
    // promise rejects, which is how an unreadable map is simulated.
    getCenterLocation: () => (id === 'mapInfo' && fake.centre ? Promise.resolve({ ...fake.centre }) : Promise.reject(new Error('no map'))),
  }),
}));
// A null position means the user refused. The value is read when the screen asks, and a copy is
// returned so that the shared object cannot be changed through it.
vi.mock('@/platform/location', () => ({
  getLocation: vi.fn(() => (fake.position ? Promise.resolve({ ...fake.position }) : Promise.reject(new Error('denied')))),
}));

import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { getLocation } from '@/platform/location';
import { navigateBack, navigateTo } from '@/platform/screens';
import { storageKeys } from '@/platform/storage';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import MapselectApp from './mapselect_app.vue';
import MapselectH5 from './mapselect_h5.vue';

const APP = 'pages_a/pages/tabbar-1/address/mapselect_app';
const H5 = 'pages_a/pages/tabbar-1/address/mapselect_h5';
const REGEO = 'maps/amap/v3/geocode/regeo';
const SEARCH = 'maps/qq/ws/place/v1/search';

let server: FakeServer;
beforeEach(async () => {
  fake.opts = null;
  fake.centre = { latitude: 30.7, longitude: 111.3 };
  // Refusal is the default, so a test that needs a device position must set one before opening the
  // screen.
  fake.position = null;
  server = installFakeServer(config.apiRoot);
  await mountHost((route) => (route === APP ? MapselectApp : route === H5 ? MapselectH5 : recordingScreen([], shortName(route))));
});

/**
 * Several screens can be in the DOM at once; the last one is the one on top.
 */
const screen = () => document.querySelectorAll<HTMLElement>('.olj-screen')[document.querySelectorAll('.olj-screen').length - 1];
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...screen().querySelectorAll(sel)].map((e) => e.textContent?.trim());
const open = async (url: string) => {
  await navigateTo(url);
  await flushPromises();
};
/**
 * The map must already be mounted, as the callback is taken from its options. The flush then lets
 * the centre lookup and the request that follows it finish.
 */
const regionChange = async (type: string) => {
  fake.opts!.onRegionChange!({ type });
  await flushPromises();
};
/**
 * Builds a successful geocoder reply with distances as strings in steps of 50, so the third place
 * is at '100'.
 */
const pois = (names: string[]) => ({
  status: '1',
  info: 'OK',
  regeocode: { pois: names.map((name, i) => ({ id: 'P' + i, name, distance: String(i * 50) })) },
});
/**
 * The place search signals success with the number 0, whereas the geocoder uses the string '1'.
 */
const places = (titles: string[]) => ({
  status: 0,
  message: 'query ok',
  count: titles.length,
  data: titles.map((title, i) => ({ id: 'T' + i, title })),
});
const params = (c: SentCall) => c.params;

describe('map picker', () => {
  it('opens on the default point with marker 111 and asks nothing', async () => {
    await open(APP);
    expect(fake.opts).toMatchObject({ latitude: 30.71, longitude: 111.29 });
    expect(fake.markers).toEqual([{ id: 111, latitude: 30.71, longitude: 111.29, iconPath: 'icon_location.png' }]);
    // Opening alone costs no request; the picker waits for the first completed move.
    expect(server.calls).toEqual([]);
    expect(texts('.mapselect-app__notice')).toEqual(['拖动地图，查看附近地点']);
  });

  // Both type names stand for a finished move and must lead to the same result.
  it.each(['end', 'regionchange'])(
    'on a region change of type %s moves the one marker to the centre and lists the places there',
    async (type) => {
      server.reply(REGEO, pois(['桃花岭小区', '云集菜市场', '东山公园']));
      await open(APP);
      await regionChange(type);
      // The opening marker is replaced, not joined by a second one, and takes the centre 30.7,
      // 111.3 reported by the map.
      expect(fake.markers).toEqual([{ latitude: 30.7, longitude: 111.3, iconPath: 'icon_location.png' }]);
      const sent = server.sent(REGEO);
      // The location is written longitude first, so latitude 30.7 and longitude 111.3 become
      // '111.3,30.7'.
      expect(sent.map(params)).toEqual([
        { output: 'JSON', location: '111.3,30.7', key: config.mapGeocoderKey, radius: '1000', extensions: 'all' },
      ]);
      // a plain request: none of the app's headers
      expect(sent[0].headers).toEqual({});
      expect(texts('.place-rows__name')).toEqual(['桃花岭小区', '云集菜市场', '东山公园']);
      const marks = [...screen().querySelectorAll<HTMLImageElement>('.place-rows__mark')].map((i) => i.getAttribute('src'));
      expect(marks[0]).toContain('xz.png');
      expect(marks.slice(1).every((m) => m!.includes('wxz.png'))).toBe(true);
    },
  );

  it('does nothing when the map starts to move or its centre cannot be read', async () => {
    await open(APP);
    await regionChange('begin');
    // With no centre the lookup rejects even though the move has ended. The marker then stays at
    // the default point and no request goes out.
    fake.centre = null;
    await regionChange('end');
    expect(fake.markers).toEqual([{ id: 111, latitude: 30.71, longitude: 111.29, iconPath: 'icon_location.png' }]);
    expect(server.calls).toEqual([]);
  });

  // A valid but empty reply clears the old list and shows a notice, while a refusal or unreadable
  // reply keeps the places already listed. An empty notice in the table means no notice element is
  // expected.
  it.each([
    ['no places there', pois([]), '附近没有找到地点，换个位置试试', []],
    ['a refusal of the service', { status: '0', info: 'INVALID_USER_KEY' }, '', ['桃花岭小区']],
    ['a reply that is not JSON', 'oops', '', ['桃花岭小区']],
  ])('after %s tells the user and keeps what it had', async (_n, reply, notice, names) => {
    server.reply(REGEO, pois(['桃花岭小区']));
    await open(APP);
    await regionChange('end');
    // The first move fills the list; the reply is changed only for the second, so there is
    // something to keep or clear.
    server.reply(REGEO, reply);
    await regionChange('end');
    expect(texts('.place-rows__name')).toEqual(names);
    expect(texts('.mapselect-app__notice')).toEqual(notice ? [notice] : []);
  });
});

describe('place search screen', () => {
  it('takes the device position once, looks up the fixed point, and searches around the position per change', async () => {
    fake.position = { latitude: 30.7125, longitude: 111.2845 };
    server.reply(REGEO, pois(['x']));
    // The reply depends on the keyword, which lets the test tell the rows of the second search
    // from those of the first.
    server.reply(SEARCH, (c: SentCall) => places(c.params.keyword === '小区' ? ['桃花岭小区', '夷陵小区'] : ['小学']));
    await open(H5);
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true });
    // This lookup uses the fixed default point although the device reported another position; only
    // the searches below use the device's own.
    expect(server.sent(REGEO).map(params)).toEqual([
      { output: 'jsonl', location: '111.29,30.71', key: config.mapGeocoderKey, radius: '1000', extensions: 'all' },
    ]);
    expect(texts('.mapselect-h5__label')).toEqual([':']);

    const input = $('.mapselect-h5__input') as HTMLInputElement;
    // Each input event is flushed before the next one, and each change of the text leads to its
    // own request.
    for (const v of ['小', '小区']) {
      input.value = v;
      input.dispatchEvent(new Event('input'));
      await flushPromises();
    }
    // The boundary puts latitude first, the reverse of the geocoder's location, and ends with the
    // radius of 1000.
    expect(server.sent(SEARCH).map(params)).toEqual(
      ['小', '小区'].map((keyword) => ({
        boundary: 'nearby(30.7125,111.2845,1000)',
        keyword,
        page_size: '100',
        page_index: '1',
        key: config.mapPlaceKey,
      })),
    );
    expect(server.sent(SEARCH)[0].headers).toEqual({});
    expect(texts('.place-rows__name')).toEqual(['桃花岭小区', '夷陵小区']);

    input.value = '';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    // Emptying the field sends nothing, so the count stays at 2, but it does remove the rows.
    expect(server.sent(SEARCH)).toHaveLength(2);
    expect(texts('.place-rows__name')).toEqual([]);
  });

  it('keeps the text to 50 characters', async () => {
    server.reply(SEARCH, places([]));
    await open(H5);
    const input = $('.mapselect-h5__input') as HTMLInputElement;
    expect(input.maxLength).toBe(50);
    // Setting the value by script gets past the maxLength attribute, so the screen itself has to
    // cut 60 characters down to 50 before searching.
    input.value = '路'.repeat(60);
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(server.sent(SEARCH)[0].params.keyword).toBe('路'.repeat(50));
  });

  it('on a refused position says so and searches around the default point', async () => {
    server.reply(SEARCH, places(['滨江生鲜超市']));
    await open(H5);
    // Without a position the geocoder is not asked at all, and the search falls back to the
    // default point.
    expect(server.sent(REGEO)).toEqual([]);
    expect(texts('.mapselect-h5__where')).toEqual(['无法获取您的位置，已按默认位置搜索附近地点']);
    const input = $('.mapselect-h5__input') as HTMLInputElement;
    input.value = '超市';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(server.sent(SEARCH)[0].params.boundary).toBe('nearby(30.71,111.29,1000)');
    expect(texts('.place-rows__name')).toEqual(['滨江生鲜超市']);
    // A successful search does not remove the message about the position, since the results are
    // still centred on the default point.
    expect(texts('.mapselect-h5__where')).toEqual(['无法获取您的位置，已按默认位置搜索附近地点']);
  });

  // An empty result clears the rows, while a refusal or a failed request keeps those of the
  // previous search. The two kinds also show different notices.
  it.each([
    ['no rows', places([]), '附近没有找到相关地点，换个词试试', []],
    ['a refusal', { status: 311, message: 'key格式错误' }, '地点搜索失败，请稍后再试', ['东山小区']],
    ['a failed request', new TypeError('offline'), '地点搜索失败，请稍后再试', ['东山小区']],
  ])('after %s shows a notice', async (_n, reply, notice, titles) => {
    // A position is granted here so that the refusal message plays no part in the outcome.
    fake.position = { latitude: 30.71, longitude: 111.29 };
    server.reply(REGEO, pois([]));
    server.reply(SEARCH, places(['东山小区']));
    await open(H5);
    const input = $('.mapselect-h5__input') as HTMLInputElement;
    input.value = '东';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    server.reply(SEARCH, reply);
    // The text has to differ from the first search and follow the new reply, so that this second
    // request is the one that gets it.
    input.value = '东山';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(texts('.mapselect-h5__notice')).toEqual([notice]);
    expect(texts('.place-rows__name')).toEqual(titles);
  });
});

describe('leaving either screen', () => {
  it.each([APP, H5])('%s writes nothing to the store', async (route) => {
    server.reply(REGEO, pois(['a']));
    server.reply(SEARCH, places(['b']));
    // The keys are noted before the screen opens and sorted both times, so only added or removed
    // keys make a difference, not their order.
    const before = storageKeys().sort();
    await open(route);
    // The picker asks for nothing until the map has moved, so a move is fired to give it places
    // before it is left.
    if (route === APP) await regionChange('end');
    await navigateBack(1);
    await flushPromises();
    expect(storageKeys().sort()).toEqual(before);
  });
});
