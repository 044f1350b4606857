import type { LanguageKey } from '../../config/language-keys';
import { TYPE_ID_OF_KIND } from '../../config/place-kinds';

/** How results are grouped on the search screen, in this order. */
export type SearchGroup = 'places' | 'events' | 'dishes' | 'restaurants' | 'hotels' | 'contacts' | 'nearby';

export const SEARCH_GROUPS: readonly SearchGroup[] = [
  'places',
  'events',
  'dishes',
  'restaurants',
  'hotels',
  'contacts',
  'nearby',
];

/** A kind of record, by the code the index stores with each of its rows. */
export interface SearchKind {
  code: string;
  group: SearchGroup;
  /** Its name in the language tables. */
  label: LanguageKey;
  /** Further names it is found by (in both languages), besides its label. */
  alsoKnownAs: readonly LanguageKey[];
  /** Its row in the `type` table, whose name is found too. */
  typeId?: number;
  /** The packaged icon for rows without a picture of their own. */
  icon: string;
}

const PLACE_ICON = 'assets/icon/ic-things-to-do.png';

/** Every kind the search knows; those of the nearby group have no stored records, only a screen. */
export const SEARCH_KINDS: readonly SearchKind[] = [
  {
    code: 'attraction',
    group: 'places',
    label: 'Kind_attraction',
    alsoKnownAs: ['Places'],
    typeId: TYPE_ID_OF_KIND.place,
    icon: PLACE_ICON,
  },
  {
    code: 'museum',
    group: 'places',
    label: 'Museum',
    alsoKnownAs: [],
    typeId: TYPE_ID_OF_KIND.museum,
    icon: PLACE_ICON,
  },
  {
    code: 'shopping',
    group: 'places',
    label: 'Menu_shopping',
    alsoKnownAs: ['Shopping_malls'],
    typeId: TYPE_ID_OF_KIND.shopping,
    icon: PLACE_ICON,
  },
  {
    code: 'event',
    group: 'events',
    label: 'Kind_event',
    alsoKnownAs: ['Activities_title'],
    typeId: TYPE_ID_OF_KIND.event,
    icon: 'assets/icon/ic-activities.png',
  },
  {
    code: 'dish',
    group: 'dishes',
    label: 'Kind_dish',
    alsoKnownAs: ['Local_food_title'],
    icon: 'assets/icon/ic-food-drink.png',
  },
  {
    code: 'restaurant',
    group: 'restaurants',
    label: 'Menu_restaurant',
    alsoKnownAs: [],
    typeId: TYPE_ID_OF_KIND.restaurant,
    icon: 'assets/icon/ic-food-drink.png',
  },
  {
    code: 'hotel',
    group: 'hotels',
    label: 'Kind_hotel',
    alsoKnownAs: ['Where_to_stay_title'],
    // Hotels have a row of their own in `type`, and a table of their own rather than places.
    typeId: 2,
    icon: 'assets/icon/ic-stay.png',
  },
  {
    code: 'embassy',
    group: 'contacts',
    label: 'Emergency_helpdesk',
    alsoKnownAs: ['Emergency_title'],
    icon: 'assets/icon/ic-embassy.png',
  },
  {
    code: 'hospital',
    group: 'contacts',
    label: 'Emergency_hospital',
    alsoKnownAs: ['Emergency_title'],
    icon: 'assets/icon/ic-hospital.png',
  },
  {
    code: 'pharmacy',
    group: 'contacts',
    label: 'Emergency_pharmacy',
    alsoKnownAs: ['Emergency_title'],
    icon: 'assets/icon/ic-pharmacy.png',
  },
  {
    code: 'police',
    group: 'contacts',
    label: 'Emergency_police',
    alsoKnownAs: ['Emergency_title', 'Police_station'],
    icon: 'assets/icon/ic-police.png',
  },
  { code: 'atm', group: 'nearby', label: 'Menu_atm', alsoKnownAs: [], icon: 'assets/icon/ic-nearby.png' },
  { code: 'bank', group: 'nearby', label: 'Menu_bank', alsoKnownAs: [], icon: 'assets/icon/ic-nearby.png' },
  {
    code: 'airport',
    group: 'nearby',
    label: 'Menu_airport',
    alsoKnownAs: [],
    icon: 'assets/icon/ic-nearby.png',
  },
  { code: 'gym', group: 'nearby', label: 'Menu_gym', alsoKnownAs: [], icon: 'assets/icon/ic-nearby.png' },
];

const BY_CODE = new Map(SEARCH_KINDS.map((kind) => [kind.code, kind]));

/** The kind of a code; unknown codes (a new emergency type) count as help desks. */
export function kindOf(code: string): SearchKind {
  return BY_CODE.get(code) ?? BY_CODE.get('embassy')!;
}

/** Place kinds by the `type_id` of the `places` table. */
export function placeKindCode(typeId: unknown): string {
  return (
    SEARCH_KINDS.find((kind) => kind.typeId !== undefined && kind.typeId === Number(typeId))?.code ??
    'attraction'
  );
}
