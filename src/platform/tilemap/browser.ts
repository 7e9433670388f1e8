import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MarkerIcon, TileMapOptions, TileMaps, TileMapView } from './types';

// Only lazy.ts imports this module, so the map library and its style sheet
// are a chunk of their own that the pages with a map load.

/** The web map on Leaflet; the web view on the phone uses it too. */
export function createLeafletTileMaps(): TileMaps {
  return {
    async create(element, options: TileMapOptions): Promise<TileMapView> {
      const map = L.map(element, {
        zoomControl: options.zoomControl,
        attributionControl: options.attributionControl,
        center: [options.center.latitude, options.center.longitude],
        zoom: options.zoom,
      });
      if (options.tileUrl !== '') {
        L.tileLayer(options.tileUrl, { id: options.mapId, accessToken: options.accessToken, tileSize: 256 } as L.TileLayerOptions).addTo(map);
      }
      const markers = L.layerGroup().addTo(map);
      const icons = new Map<string, L.Icon>();
      const iconOf = (icon: MarkerIcon) => {
        const key = `${icon.url} ${icon.width} ${icon.height}`;
        let made = icons.get(key);
        if (!made) icons.set(key, (made = L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height] })));
        return made;
      };
      return {
        setView: (center, zoom) => void map.setView([center.latitude, center.longitude], zoom),
        addMarker: (at, icon) => void L.marker([at.latitude, at.longitude], { icon: iconOf(icon), keyboard: false }).addTo(markers),
        clearMarkers: () => void markers.clearLayers(),
        invalidateSize: () => void map.invalidateSize(),
      };
    },
  };
}
