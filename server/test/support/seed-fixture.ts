// A small seed with every table and both languages: enough to show shapes, order and the joins.
import type {
  CityGuideRecord,
  FoodRecord,
  Lang,
  PlaceRecord,
  PlaceTypeId,
  SeedContent,
} from '../../src/content/types.js';

/**
 * Spread into the records below, so each one gets its own copy of these three fields.
 */
const credit = {
  image_source: 'Velmor City Guide',
  image_owner_name: 'Velmor City Guide',
  image_owner_url: '',
};

/**
 * Text differs by language while the id and all other fields stay equal, so the English and Hindi
 * lists describe the same places. Only title and description depend on lang.
 */
function place(lang: Lang, id: number, typeId: PlaceTypeId, featured: 0 | 1, status: 0 | 1): PlaceRecord {
  // Type 1 alone carries a food type and a budget, and type 6 alone a month; elsewhere these are
  // empty strings, not missing keys. Place 11 (type 1) gets 'veg', 'low' and an empty month, while
  // place 14 (type 6) gets 'March' and two empty strings.
  const restaurant = typeId === 1;
  return {
    id,
    title: lang === 'en' ? `Place ${id}` : `स्थान ${id}`,
    description: lang === 'en' ? `About place ${id}` : `स्थान ${id} के बारे में`,
    address_1: 'Lake Road',
    address_2: 'Velmor',
    pin_code: '470001',
    latitude: '23.0351',
    longitude: '78.5203',
    rating: '4.5',
    date: '',
    month: typeId === 6 ? 'March' : '',
    opening_time: '09:00',
    closing_time: '18:00',
    off_day: 'Monday',
    contact_website: 'https://velmor.example',
    contact_phone: '+91-7582-220011',
    contact_email: 'info@velmor.example',
    image: `place-${id}.jpg`,
    ...credit,
    featured,
    type: restaurant ? 'veg' : '',
    budget: restaurant ? 'low' : '',
    status,
    type_id: typeId,
    cat_id: 3,
  };
}

/**
 * Only the name changes with the language; the description is the same text in both lists.
 */
function guide(lang: Lang, id: number, name: string): CityGuideRecord {
  return {
    id,
    name: lang === 'en' ? name : `${name} (हिंदी)`,
    description: `${name} text`,
    image: `guide-${id}.png`,
    ...credit,
    cat_id: 3,
  };
}

function dish(lang: Lang, id: number): FoodRecord {
  return {
    id,
    name: lang === 'en' ? `Dish ${id}` : `व्यंजन ${id}`,
    description: 'A local dish',
    ingredients: '<ul><li>Wheat</li></ul>',
    recipe: '<p>Cook it.</p>',
    image: `dish-${id}.jpg`,
    ...credit,
    cat_id: 3,
  };
}

/**
 * Calls make once per language, so the two lists share no record objects. Callbacks must give the
 * same ids for both languages if records are to match across them.
 */
function perLang<T>(make: (lang: Lang) => T[]): Record<Lang, T[]> {
  return { en: make('en'), hi: make('hi') };
}

/**
 * Paired by position with the id list in seedFixture: 'About' gets 5, 'By bus' 9, 'By train' 1. A
 * name added here needs an id added there, or its record has an undefined id.
 */
export const GUIDE_ORDER = ['About', 'By air', 'By bus', 'By train', 'Getting around'];

/**
 * Builds a new object on each call, so a test can alter its seed without touching another's.
 * startTestApp uses it when no seed is passed.
 */
export function seedFixture(): SeedContent {
  // The tables refer to each other by id, so change them together. The food_restaurant rows point
  // at places 11 and 15, the two of type 1, and dish 1 has both, listed with 15 before 11. Gallery
  // image 1 belongs to place 12 and image 2 to no place. Place 14 is the one with status 0.
  // Weather image ids follow the list position from 1, so code 800 has id 1 and code 200 id 10.
  return {
    categories: perLang((lang) => [
      {
        id: 3,
        name: lang === 'en' ? 'Velmor' : 'वेल्मोर',
        parent: null,
        description: 'A lake city',
        latitude: '23.0350',
        longitude: '78.5200',
        dialling_code: '+91-7582',
        image: 'velmor.jpg',
        ...credit,
      },
      {
        id: 1,
        name: 'Madhya Pradesh',
        parent: null,
        description: 'State',
        latitude: '23.2',
        longitude: '77.4',
        dialling_code: '',
        image: '',
        ...credit,
      },
    ]),
    // Ids out of order on purpose: answers keep the seed's order, not the ids'.
    city_guide: perLang((lang) =>
      GUIDE_ORDER.map((name, index) => guide(lang, [5, 2, 9, 1, 7][index], name)),
    ),
    emergency: perLang((lang) => [
      {
        id: 1,
        name: lang === 'en' ? 'District Hospital' : 'जिला अस्पताल',
        primary_number: '+91-7582-221100',
        secondary_number: '',
        address: 'Civil Lines',
        latitude: '23.03',
        longitude: '78.52',
        type: 'hospital',
        cat_id: 3,
      },
      {
        id: 2,
        name: 'Kotwali Police',
        primary_number: '100',
        secondary_number: '+91-7582-222200',
        address: 'Sadar Bazaar',
        latitude: '23.04',
        longitude: '78.51',
        type: 'police',
        cat_id: 3,
      },
    ]),
    places: perLang((lang) => [
      place(lang, 12, 4, 1, 1),
      place(lang, 11, 1, 1, 1),
      place(lang, 13, 3, 0, 1),
      place(lang, 14, 6, 0, 0),
      place(lang, 15, 1, 0, 1),
    ]),
    food: perLang((lang) => [dish(lang, 1), dish(lang, 2)]),
    hotels: perLang((lang) => [
      {
        id: 1,
        name: lang === 'en' ? 'Lakeview Residency' : 'लेकव्यू रेज़िडेंसी',
        rating: '4.1',
        latitude: '23.036',
        longitude: '78.523',
        vicinity: 'Lake Road',
        image: 'hotel-1.jpg',
        ...credit,
        cat_id: 3,
      },
    ]),
    types: [
      { id: 1, name: 'Restaurant', image: 'restaurant.png', ...credit },
      { id: 4, name: 'Place', image: 'place.png', ...credit },
    ],
    images: [
      { id: 1, image: 'gallery-1.jpg', ...credit, place_id: 12, cat_id: 3 },
      { id: 2, image: 'gallery-2.jpg', ...credit, place_id: null, cat_id: 3 },
    ],
    food_restaurant: [
      { id: 1, food_id: 1, restaurant_id: 15 },
      { id: 2, food_id: 1, restaurant_id: 11 },
      { id: 3, food_id: 2, restaurant_id: 11 },
    ],
    weather_images: [800, 801, 802, 803, 804, 500, 501, 502, 521, 200, 211, 600, 701, 721].map(
      (code, index) => ({
        id: index + 1,
        day_weather_text: `condition ${code}`,
        night_weather_text: `condition ${code}`,
        day_icon: '01d',
        night_icon: '01n',
        weather_code: code,
      }),
    ),
  };
}
