/** The icon of one star of a read-only rating row. */
export type StarIcon = 'star' | 'star-half' | 'star-outline';

export const STAR_COUNT = 5;

/**
 * Five stars for a rating: the rating is rounded down to a half star (4.2 → 4, 4.5 → 4.5, 4.8 → 4.5),
 * so the stars never claim more than the number beside them; then full stars, at most one half star,
 * and empty stars. Ratings below 0 or missing count as 0, above 5 as 5.
 */
export function starIcons(rating: number | string | null | undefined): StarIcon[] {
  const value = typeof rating === 'number' ? rating : Number.parseFloat(rating ?? '');
  const halves = Number.isFinite(value) ? Math.min(STAR_COUNT * 2, Math.max(0, Math.floor(value * 2))) : 0;
  return Array.from({ length: STAR_COUNT }, (_, index): StarIcon => {
    const left = halves - index * 2;
    return left >= 2 ? 'star' : left === 1 ? 'star-half' : 'star-outline';
  });
}
