// Publishes a changed city into a content server's store, as an editor's publication would: one place
// renamed in English, one hotel withdrawn in both languages. Run with tsx from the server's folder.
import { loadSeedContent } from '../server/src/content/seed-content.js';
import { openSqliteStore } from '../server/src/store/sqlite.js';

const [dataDir, placeId, newTitle, hotelId] = process.argv.slice(2);
const seed = structuredClone(loadSeedContent());
const place = seed.places.en.find((record) => record.id === Number(placeId));
if (!place) throw new Error(`No place ${placeId}`);
place.title = newTitle;
seed.hotels.en = seed.hotels.en.filter((record) => record.id !== Number(hotelId));
seed.hotels.hi = seed.hotels.hi.filter((record) => record.id !== Number(hotelId));
const store = await openSqliteStore(`${dataDir}/velmor.sqlite`);
await store.seedContent(seed);
await store.close();
