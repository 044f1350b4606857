// A small map of the record's position over the server's own street tiles. The latitude and longitude
// fields stay the way to set it by keyboard; a click or a dragged marker on the map sets them too.
import { CITY_AREA } from '@velmor/contract/desk';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface PositionMap {
  show(latitude: string, longitude: string): void;
  remove(): void;
}

const CENTRE: L.LatLngTuple = [
  (CITY_AREA.south + CITY_AREA.north) / 2,
  (CITY_AREA.west + CITY_AREA.east) / 2,
];

export function positionMap(
  container: HTMLElement,
  onPick: (latitude: string, longitude: string) => void,
): PositionMap {
  const area = L.latLngBounds([CITY_AREA.south, CITY_AREA.west], [CITY_AREA.north, CITY_AREA.east]);
  const map = L.map(container, {
    center: CENTRE,
    zoom: 13,
    minZoom: 12,
    maxZoom: 16,
    maxBounds: area.pad(0.1),
    attributionControl: true,
    // A form is replaced right after a save; a removed map must have no animation left to run.
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
  });
  L.tileLayer('/tiles/{z}/{x}/{y}.png', {
    bounds: area,
    maxZoom: 16,
    attribution: 'Velmor street map',
  }).addTo(map);
  const marker = L.circleMarker(CENTRE, { radius: 9, color: '#8a1c1c', weight: 3, fillOpacity: 0.5 });
  const pick = (at: L.LatLng): void => {
    if (!area.contains(at)) return;
    marker.setLatLng(at).addTo(map);
    onPick(at.lat.toFixed(5), at.lng.toFixed(5));
  };
  map.on('click', (event: L.LeafletMouseEvent) => pick(event.latlng));
  return {
    show(latitude, longitude) {
      const at = L.latLng(Number(latitude), Number(longitude));
      if (latitude.trim() === '' || Number.isNaN(at.lat) || Number.isNaN(at.lng) || !area.contains(at)) {
        marker.remove();
        return;
      }
      marker.setLatLng(at).addTo(map);
      map.setView(at, Math.max(map.getZoom(), 14), { animate: false });
    },
    remove: () => map.remove(),
  };
}
