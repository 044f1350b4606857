// Leaflet ships its ES module build beside the UMD one its package points at; same API.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
