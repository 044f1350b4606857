// Publishes a changed city into a content server's store, as an editor's publication does: one place
// renamed in English, one hotel withdrawn in both languages. Run with tsx from the server's folder.
import { openSqliteStore } from '../server/src/store/sqlite.js';

const [dataDir, placeId, newTitle, hotelId] = process.argv.slice(2);
const editor = 'journey@velmor.example';
const store = await openSqliteStore(`${dataDir}/velmor.sqlite`);
const { versions } = store;
const place = await versions.entry('place', Number(placeId));
if (!place) throw new Error(`No place ${placeId}`);
const renamed = { ...place.record, en: { ...place.record.en, title: newTitle } };
const saved = await versions.saveDraft('place', place.id, renamed, place.revision, editor, Date.now());
if (!saved.saved) throw new Error(`Place ${placeId} not saved: ${saved.reason}`);
const withdrawn = await versions.withdraw('hotel', Number(hotelId), editor, Date.now());
if (!withdrawn.saved) throw new Error(`Hotel ${hotelId} not withdrawn: ${withdrawn.reason}`);
await versions.publish(editor, 'a renamed place and a closed hotel', Date.now());
await store.close();
