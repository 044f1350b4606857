/** The street map's stylesheet, built as its own file so only the map screens load it. */
const STYLESHEET = 'leaflet.css';

/** Leaflet's module; the library and its stylesheet load with the first map. */
export type LeafletModule = typeof import('leaflet');

let loading: Promise<LeafletModule> | undefined;

function addStylesheet(doc: Document): void {
  if (doc.querySelector(`link[data-map-styles]`)) {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  link.dataset['mapStyles'] = '';
  doc.head.appendChild(link);
}

export function loadLeaflet(doc: Document = document): Promise<LeafletModule> {
  addStylesheet(doc);
  loading ??= import('leaflet/dist/leaflet-src.esm.js');
  loading.catch(() => (loading = undefined));
  return loading;
}
