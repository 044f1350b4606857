import type { Row } from '../../../../platform/sql-engine';
import type { CacheFillQuery } from '../../../../services/cache-fill.service';

/** A `places` row as the restaurant lists read it. */
export interface RestaurantRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  image: string | null;
}

/** Restaurants are the places of kind 1. */
const ALL_RESTAURANTS = 'select * from places where type_id = 1 order by rowid';
const FEATURED_RESTAURANTS = 'select * from places where featured = 1 and type_id = 1';

/**
 * The restaurant list: with a budget, the featured restaurants of that budget and food type (an
 * absent food type matches nothing); without one, every restaurant, whatever its city or status.
 */
export function restaurantListQuery(
  budget: string | null | undefined,
  type: string | null | undefined,
): CacheFillQuery {
  return budget
    ? {
        sql: `${FEATURED_RESTAURANTS} and budget = ? and type = ? order by rowid`,
        params: [budget, type ?? null],
      }
    : { sql: ALL_RESTAURANTS };
}

/** The recommended list: every featured restaurant. */
export const RECOMMENDED_QUERY: CacheFillQuery = { sql: `${FEATURED_RESTAURANTS} order by rowid` };
