/*
 * Checks the coordinate shift directly, and `getLocation` end to end over a fake geolocation. The
 * fake answers synchronously through its success or failure callback. Each stub replaces the whole
 * global `navigator`, so the hook after each test must restore it before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, LocationError, wgs84ToGcj02 } from './location';

afterEach(() => vi.unstubAllGlobals());

function stubGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: impl } });
}

describe('device position', () => {
  it('shifts a mainland point into GCJ-02 by a few hundred metres and leaves one abroad alone', () => {
    const p = wgs84ToGcj02(30.71, 111.29);
    expect(p.latitude - 30.71).toBeGreaterThan(-0.01);
    // A degree of latitude is about 111 km, so 0.001 asks for a shift of roughly 100 m.
    expect(Math.abs(p.latitude - 30.71) + Math.abs(p.longitude - 111.29)).toBeGreaterThan(0.001);
    expect(Math.abs(p.longitude - 111.29)).toBeLessThan(0.01);
    // Longitude 2.35 lies below the 72.004 bound, so the input comes back unchanged and exact
    // equality holds.
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  it('answers in GCJ-02 when asked', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 30.71, longitude: 111.29, accuracy: 20 } } as GeolocationPosition));
    const p = await getLocation({ type: 'gcj02' });
    expect(p).toEqual({ ...wgs84ToGcj02(30.71, 111.29), accuracy: 20 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('rejects error %i as %s', async (code, kind) => {
    stubGeolocation((_ok, fail) => fail({ code } as GeolocationPositionError));
    await expect(getLocation()).rejects.toMatchObject({ kind });
  });

  it('rejects when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError);
  });
});
