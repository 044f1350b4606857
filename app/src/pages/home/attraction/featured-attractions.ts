import type { Row } from '../../../platform/sql-engine';
import type { CacheFillQuery } from '../../../services/cache-fill.service';

/** A `places` row as the attraction cards read it. */
export interface PlaceRow extends Row {
  id: number;
  title: string | null;
  image: string | null;
}

/**
 * The city's featured, active attractions, shared by the home strip and the attractions grid. No
 * order clause: the rows come in insertion order.
 */
/** Column lists the screens select; fixed texts, never outside input. */
export type AttractionColumns = '*' | 'id, title, image, opening_time, closing_time, off_day';

export function featuredAttractionsQuery(catId: string, columns: AttractionColumns = '*'): CacheFillQuery {
  return {
    sql: `select ${columns} from places where featured = 1 and status = 1 and type_id = 4 and cat_id = ?`,
    params: [catId],
  };
}
