// The map view: Leaflet over the map tiles of the configuration, one view per element id,
// with markers, region-change events and a context that reads the centre.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '@/config';
import { assetUrl } from './assets';

export interface MapMarker {
  id?: number;
  latitude: number;
  longitude: number;
  /** a bare file name is one of the app's pictures under static/img/ */
  iconPath: string;
  width?: number;
  height?: number;
}

export interface RegionChangeEvent {
  /** "begin" when the map starts to move, "end" when it comes to rest */
  type: 'begin' | 'end';
  causedBy: 'gesture' | 'update';
}

export interface MapViewOptions {
  latitude: number;
  longitude: number;
  scale?: number;
  markers?: MapMarker[];
  onRegionChange?: (e: RegionChangeEvent) => void;
}

export interface MapView {
  setCenter(latitude: number, longitude: number): void;
  setMarkers(markers: MapMarker[]): void;
  destroy(): void;
}

export interface MapContext {
  getCenterLocation(): Promise<{ latitude: number; longitude: number }>;
}

const views = new Map<string, L.Map>();

function iconUrl(path: string): string {
  return assetUrl(path.includes('/') ? path : 'static/img/' + path);
}

export function mountMap(el: HTMLElement, id: string, opts: MapViewOptions): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: true, center: [opts.latitude, opts.longitude], zoom: opts.scale ?? 16 });
  L.tileLayer(config.mapTileUrl, { maxZoom: 19, minZoom: 3, attribution: '示例地图' }).addTo(map);
  map.attributionControl.setPrefix(false);
  const layer = L.layerGroup().addTo(map);
  let gesture = false;
  map.on('dragstart zoomstart', () => (gesture = true));
  map.on('movestart', () => opts.onRegionChange?.({ type: 'begin', causedBy: gesture ? 'gesture' : 'update' }));
  map.on('moveend', () => {
    const causedBy = gesture ? 'gesture' : 'update';
    gesture = false;
    opts.onRegionChange?.({ type: 'end', causedBy });
  });
  const setMarkers = (markers: MapMarker[]) => {
    layer.clearLayers();
    for (const m of markers) {
      const w = m.width ?? 30;
      const h = m.height ?? 30;
      const icon = L.icon({ iconUrl: iconUrl(m.iconPath), iconSize: [w, h], iconAnchor: [w / 2, h] });
      L.marker([m.latitude, m.longitude], { icon, interactive: false, keyboard: false }).addTo(layer);
    }
  };
  setMarkers(opts.markers ?? []);
  // a screen under another is hidden; Leaflet must measure again when it shows
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(el);
  views.set(id, map);
  return {
    setCenter: (lat, lng) => map.setView([lat, lng], map.getZoom(), { animate: false }),
    setMarkers,
    destroy() {
      resize?.disconnect();
      if (views.get(id) === map) views.delete(id);
      map.remove();
    },
  };
}

/** Reads the map of an element id; fails when no such map is drawn. */
export function createMapContext(id: string): MapContext {
  return {
    getCenterLocation() {
      const map = views.get(id);
      if (!map) return Promise.reject(new Error('no map ' + id));
      const c = map.getCenter();
      return Promise.resolve({ latitude: c.lat, longitude: c.lng });
    },
  };
}
