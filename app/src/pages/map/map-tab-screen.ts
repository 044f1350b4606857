/**
 * A screen the Map screen shows under one of its top tabs. No stack shows it there, so the Map
 * screen tells it when it is shown and left; pushed on a stack of its own, its page hooks call the
 * same methods.
 */
export interface MapTabScreen {
  /** About to be shown, the first showing included. */
  willShow(): void;
  /** Shown and laid out: a map may measure its area now. */
  shown(): void;
  /** About to be hidden or covered. */
  willLeave(): void;
}
