/**
 * The kinds of place, each with its `type_id` in the `places` table: the one table of both. A list
 * passes the kind to place details, which picks the picture folder by it; "place" is an attraction.
 */
export const TYPE_ID_OF_KIND = { restaurant: 1, museum: 3, place: 4, shopping: 5, event: 6 } as const;

export type PlaceKind = keyof typeof TYPE_ID_OF_KIND;

const KINDS = Object.keys(TYPE_ID_OF_KIND) as PlaceKind[];

export function isPlaceKind(value: unknown): value is PlaceKind {
  return KINDS.includes(value as PlaceKind);
}

/** The kind of a stored `type_id` (a number or its text), or null for none of them. */
export function kindOfTypeId(typeId: unknown): PlaceKind | null {
  return KINDS.find((kind) => TYPE_ID_OF_KIND[kind] === Number(typeId)) ?? null;
}
