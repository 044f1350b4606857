/*
 * Builds a complete, valid home snapshot on each call, stamped with the current
 * HOME_SNAPSHOT_VERSION, so a test names only the fields it cares about.
 */
import { HOME_SNAPSHOT_VERSION, type HomeSnapshot } from '../start/home-snapshot-record';

/** A record of home's first view as home stores it, for the snapshot's tests. */
export function sampleSnapshot(overrides: Partial<HomeSnapshot> = {}): HomeSnapshot {
  // Overrides come last and replace whole fields: passing places swaps the entire list, and a
  // partial ad would not be merged.
  return {
    version: HOME_SNAPSHOT_VERSION,
    lang: 'en',
    title: 'Velmor Travel',
    weatherIcon: 'assets/weather/01d.png',
    temperature: '31',
    languageLabel: 'English',
    bannerPicture: 'assets/imgs/home.jpeg',
    bannerTitle: 'Know About Velmor',
    attractionsTitle: 'Top Attractions',
    viewAll: 'View All',
    places: [
      { id: 101, title: 'Velgarh Fort', picture: '/images/city/places/place/thumb/velgarh-fort.jpg' },
      { id: 102, title: 'Chhatri Bagh', picture: 'assets/imgs/default.png' },
    ],
    nearby: 'Nearby Places',
    tabs: ['Home', 'Explore', 'Map', 'Profile'],
    ad: { title: 'Velmor Heritage Walks', line: 'Old town at sunrise', tag: 'Ad' },
    ...overrides,
  };
}
