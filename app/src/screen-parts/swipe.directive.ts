import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';

/** A swipe towards the left (the finger moves left), as gesture libraries number it. */
export const SWIPE_LEFT = 2;
/** A swipe towards the right. */
export const SWIPE_RIGHT = 4;

export type SwipeDirection = typeof SWIPE_LEFT | typeof SWIPE_RIGHT;

/** What `(horizontalSwipe)` delivers. */
export interface SwipeEvent {
  direction: SwipeDirection;
  /** Horizontal travel in pixels, negative towards the left. */
  deltaX: number;
}

/** Travel below this is a tap or a wobble, never a swipe. */
export const SWIPE_MIN_DISTANCE = 10;
/** A flick this fast (pixels per millisecond) is a swipe even when short. */
export const SWIPE_MIN_VELOCITY = 0.3;
/** A slow drag this long is a swipe too, so a careful thumb is not ignored. */
export const SWIPE_DRAG_DISTANCE = 60;

/**
 * The direction of a finished pan, or null when it was no horizontal swipe: too short, too slow
 * and short, or more vertical than horizontal.
 */
export function swipeDirection(deltaX: number, deltaY: number, velocityX: number): SwipeDirection | null {
  const distance = Math.abs(deltaX);
  if (distance < SWIPE_MIN_DISTANCE || distance <= Math.abs(deltaY)) {
    return null;
  }
  if (Math.abs(velocityX) < SWIPE_MIN_VELOCITY && distance < SWIPE_DRAG_DISTANCE) {
    return null;
  }
  return deltaX < 0 ? SWIPE_LEFT : SWIPE_RIGHT;
}

/**
 * Reports horizontal swipes over its element: `<div (horizontalSwipe)="swipeEvent($event)">`.
 * Built on the toolkit's gesture controller, which tells pans from vertical scrolling and from
 * other gestures (the back swipe, sliding items); vertical page scrolling stays as it is.
 *
 * The element leaves only vertical panning to the browser (`touch-action: pan-y`); otherwise a
 * browser takes a horizontal swipe as its own and goes back in its history. Put it on the
 * `ion-content` itself, so the whole visible area takes swipes and its scroller inherits the rule.
 */
@Directive({ selector: '[horizontalSwipe]', host: { '[style.touch-action]': "'pan-y'" } })
export class HorizontalSwipeDirective implements OnInit, OnDestroy {
  private readonly gestureController = inject(GestureController);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly horizontalSwipe = output<SwipeEvent>();

  private gesture: Gesture | null = null;
  /** Where the finger went down; the controller measures only from where the pan was recognised. */
  private downX = 0;
  private downY = 0;

  ngOnInit(): void {
    this.gesture = this.gestureController.create({
      el: this.element.nativeElement,
      gestureName: 'horizontal-swipe',
      direction: 'x',
      threshold: SWIPE_MIN_DISTANCE,
      passive: true,
      canStart: (detail) => this.down(detail),
      onEnd: (detail) => this.ended(detail),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.gesture = null;
  }

  private down(detail: GestureDetail): boolean {
    this.downX = detail.startX;
    this.downY = detail.startY;
    return true;
  }

  private ended(detail: GestureDetail): void {
    const deltaX = detail.currentX - this.downX;
    const direction = swipeDirection(deltaX, detail.currentY - this.downY, detail.velocityX);
    if (direction !== null) {
      this.swallowClick();
      this.horizontalSwipe.emit({ direction, deltaX });
    }
  }

  /**
   * A mouse swipe that ends over the element where it started still makes the browser click it;
   * that click, which follows at once, is not the user's: it must not open what lies under it.
   */
  private swallowClick(): void {
    const element = this.element.nativeElement;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => element.removeEventListener('click', swallow, { capture: true }));
  }
}
