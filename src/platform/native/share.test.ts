/*
 * Tests two native services, sharing and position, each through a fake plugin. For sharing,
 * pictures are fetched, written to the cache and handed to the system sheet, with text as the
 * fallback and a result object in place of an exception. For position, the permission is settled
 * first, then the fix is read and converted, and failures become a LocationError with a kind the
 * app can act on. Some tests call the native object directly and others go through the shared
 * functions after installing it. Both services are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeShare, landingOf } from './share';
import { createNativePosition } from './location';
import { getLocation, LocationError, setPositionSource, wgs84ToGcj02 } from '../location';
import { setShareService, shareWebPage } from '../share';

/**
 * Carries only the parts of a Response these tests supply: a success status and the picture's
 * data.
 */
const reply = (blob: Blob) => ({ ok: true, status: 200, blob: async () => blob }) as unknown as Response;
const fetchPng = vi.fn(async () => reply(new Blob(['x'], { type: 'image/png' })));
/**
 * The uri repeats the path it was given, as a cache address, so each written picture gets
 * something the sheet can take.
 */
const fs = () => ({ writeFile: vi.fn(async (o: { path: string }) => ({ uri: 'file:///cache/' + o.path })) });

afterEach(() => {
  setShareService();
  setPositionSource();
});

describe('native share', () => {
  it('hands pictures to the system sheet as files kept in the cache', async () => {
    const share = { share: vi.fn(async (_o: Record<string, unknown>) => ({})) };
    const f = fs();
    const s = createNativeShare(share, f as never, fetchPng as never);
    // The second picture has both an address and a local copy. The check on fetchPng below shows
    // that the local copy, blob:2, is the one read.
    await expect(s.shareFiles!([{ url: 'https://img/1.png' }, { url: 'https://img/2.png', filePath: 'blob:2' }])).resolves.toEqual({
      ok: true,
      errMsg: 'share:ok',
    });
    expect(f.writeFile).toHaveBeenCalledTimes(2);
    expect(share.share.mock.calls[0][0].files).toHaveLength(2);
    expect(fetchPng).toHaveBeenLastCalledWith('blob:2', expect.anything());
  });

  it('shares the addresses when the pictures cannot be kept', async () => {
    const share = { share: vi.fn(async (_o: Record<string, unknown>) => ({})) };
    // The fetch fails, so no file can be written. The sheet still opens, with the picture's
    // address as text and no files entry.
    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    await createNativeShare(share, fs() as never, failing as never).shareImage!({ url: 'https://img/1.png' }, 'WXSceneSession');
    expect(share.share).toHaveBeenCalledWith({ title: '鸥鲤集', text: 'https://img/1.png' });
  });

  it.each([
    ['Share canceled', 'share:fail cancel'],
    ['Can not share', 'share:fail Can not share'],
  ])('answers a sheet that fails with "%s" as %s, never a throw', async (message, errMsg) => {
    // The sheet reports a cancel as a rejection too, so the message is what tells a cancel from a
    // real failure. Other messages are carried into errMsg as they are.
    const share = { share: vi.fn(async () => Promise.reject(new Error(message))) };
    // No file system is given, and the shared page has no picture that would need one.
    setShareService(createNativeShare(share, null));
    await expect(shareWebPage({ title: 't', href: 'https://a/', summary: 's', imageUrl: '' })).resolves.toEqual({ ok: false, errMsg });
  });

  it.each([
    [
      'https://www.ouliji.example/',
      'pages/tab1/productDetail/productDetail?id=5',
      'https://www.ouliji.example/#/pages/tab1/productDetail/productDetail?id=5',
    ],
    [
      'https://www.ouliji.example/#/old',
      '/pages/tab1/shopDetail/shopDetail?id=2',
      'https://www.ouliji.example/#/pages/tab1/shopDetail/shopDetail?id=2',
    ],
    ['capacitor://localhost', 'pages/x', ''],
  ])('sends a card of %s to the web page of its screen', (webUrl, path, url) => {
    // The screen's path goes behind the hash. A hash already there is replaced, not added to, and
    // a leading slash on the path is not doubled. An address with the shell's own scheme gives an
    // empty string, since nobody else could open it.
    expect(landingOf({ webUrl, path })).toBe(url);
  });
});

describe('native position', () => {
  // The second argument is the state after asking. Left out, it equals the first, so geo('denied')
  // stays denied even if asked again.
  const geo = (perm: string, after = perm) => ({
    checkPermissions: vi.fn(async () => ({ location: perm, coarseLocation: perm })),
    requestPermissions: vi.fn(async () => ({ location: after, coarseLocation: after })),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 30.25, longitude: 120.16, accuracy: 12 }, timestamp: 0 })),
  });

  it("asks for the permission once, then answers the position in the map services' datum", async () => {
    const g = geo('prompt', 'granted');
    setPositionSource(createNativePosition(g as never));
    const p = await getLocation({ type: 'gcj02' });
    expect(g.requestPermissions).toHaveBeenCalledTimes(1);
    // The device reports WGS-84, while gcj02 was asked for, so latitude and longitude are shifted.
    // The accuracy of 12 metres passes through unchanged.
    expect(p).toEqual({ ...wgs84ToGcj02(30.25, 120.16), accuracy: 12 });
    // The times are in milliseconds: up to 10 seconds for a fix, and a position up to one minute
    // old is accepted.
    expect(g.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 });
  });

  // The three kinds come from different places: denied from the permission state, unavailable from
  // a permission check that throws, and timeout from a position request that rejects.
  it.each([
    ['refused before', geo('denied'), 'denied'],
    ['refused now', geo('prompt', 'denied'), 'denied'],
    [
      'location services off',
      { ...geo('granted'), checkPermissions: vi.fn(async () => Promise.reject(new Error('Location services are not enabled'))) },
      'unavailable',
    ],
    [
      'no fix in time',
      { ...geo('granted'), getCurrentPosition: vi.fn(async () => Promise.reject(new Error('Timeout expired'))) },
      'timeout',
    ],
  ])('ends in a LocationError when %s', async (_n, g, kind) => {
    setPositionSource(createNativePosition(g as never));
    // Turns the rejection into a value to inspect. If the call resolved by mistake, e would be a
    // position and the instance check would fail.
    const e = await getLocation().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LocationError);
    expect((e as LocationError).kind).toBe(kind);
    // After a refusal the position must not even be requested; the other two kinds say nothing
    // about that call.
    if (kind === 'denied') expect(g.getCurrentPosition).not.toHaveBeenCalled();
  });
});
