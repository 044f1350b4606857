import type { LanguageKey } from '../../../config/language-keys';
import { TYPE_ID_OF_KIND } from '../../../config/place-kinds';
import { IMAGE_PATHS, type ImageSubPath, type PlaceKind } from '../../../services/image-url.service';
import { SWIPE_LEFT, SWIPE_RIGHT } from '../../../screen-parts/swipe.directive';

export type SegmentValue = 'Shopping' | 'Places' | 'Museum';

/** One list of the screen: which places it holds, how their pictures and details are found. */
export interface Segment {
  value: SegmentValue;
  label: LanguageKey;
  typeId: number;
  thumb: ImageSubPath;
  kind: PlaceKind;
}

/** The segments in the order shown; a swipe moves along this order. */
export const SEGMENTS: readonly Segment[] = [
  {
    value: 'Shopping',
    label: 'Menu_shopping',
    typeId: TYPE_ID_OF_KIND.shopping,
    thumb: IMAGE_PATHS.shoppingThumb,
    kind: 'shopping',
  },
  {
    value: 'Places',
    label: 'Places',
    typeId: TYPE_ID_OF_KIND.place,
    thumb: IMAGE_PATHS.placeThumb,
    kind: 'place',
  },
  {
    value: 'Museum',
    label: 'Museum',
    typeId: TYPE_ID_OF_KIND.museum,
    thumb: IMAGE_PATHS.museumThumb,
    kind: 'museum',
  },
];

export function segmentOf(value: SegmentValue): Segment {
  return SEGMENTS.find((segment) => segment.value === value) ?? SEGMENTS[0];
}

/** Whether a value from the segment control names one of the segments. */
export function isSegmentValue(value: unknown): value is SegmentValue {
  return SEGMENTS.some((segment) => segment.value === value);
}

/**
 * The segment a swipe leads to: a swipe to the left shows the next one, to the right the previous
 * one; at either end, and for any other direction, the segment stays.
 */
export function segmentAfterSwipe(selected: SegmentValue, direction: number): SegmentValue {
  const index = SEGMENTS.findIndex((segment) => segment.value === selected);
  const step = direction === SWIPE_LEFT ? 1 : direction === SWIPE_RIGHT ? -1 : 0;
  return SEGMENTS[index + step]?.value ?? selected;
}
