/*
 * Takes one map through its whole life on a real Leaflet instance: mount, read, move, clear the
 * markers, destroy. The steps share one view and one list of heard events, so their order matters.
 * The centre is read through a context that looks the map up by id at each call.
 */
import { describe, expect, it } from 'vitest';
import { createMapContext, mountMap, type RegionChangeEvent } from './map';

describe('map view', () => {
  it('reads the centre by the element id, reports region changes, and forgets the map once destroyed', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const heard: RegionChangeEvent[] = [];
    const view = mountMap(el, 'mapInfo', {
      latitude: 30.71,
      longitude: 111.29,
      markers: [{ id: 111, latitude: 30.71, longitude: 111.29, iconPath: 'icon_location.png' }],
      onRegionChange: (e) => heard.push(e),
    });
    expect(await createMapContext('mapInfo').getCenterLocation()).toEqual({ latitude: 30.71, longitude: 111.29 });
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(el.querySelector<HTMLImageElement>('.leaflet-marker-icon')!.src).toContain('icon_location');
    view.setCenter(30.72, 111.3);
    // An unanimated move fires both events before `setCenter` returns, and with no drag or zoom
    // before it the cause is 'update'. Setting the first centre adds nothing, as it happens before
    // the handlers are attached.
    expect(heard.map((e) => e.type)).toEqual(['begin', 'end']);
    expect(heard[1].causedBy).toBe('update');
    const c = await createMapContext('mapInfo').getCenterLocation();
    expect([c.latitude, c.longitude].map((v) => v.toFixed(4))).toEqual(['30.7200', '111.3000']);
    view.setMarkers([]);
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    view.destroy();
    // `destroy` removes the id from the registry, so the lookup fails.
    await expect(createMapContext('mapInfo').getCenterLocation()).rejects.toThrow();
  });
});
