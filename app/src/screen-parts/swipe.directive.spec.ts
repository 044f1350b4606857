/*
 * Tests the swipe rule twice over: first as the plain function, with chosen distances and speeds,
 * then through the directive on a host component that real mouse events are sent to. The second
 * part needs the first render to be finished, because the gesture is created and enabled in the
 * directive's `ngOnInit`. Each test pans over the host's area and reads what the host gathered in
 * `swipes` and `clicks`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import {
  HorizontalSwipeDirective,
  SWIPE_LEFT,
  SWIPE_RIGHT,
  type SwipeDirection,
  type SwipeEvent,
  swipeDirection,
} from './swipe.directive';

@Component({
  template: `@if (shown) {
    <div class="area" (horizontalSwipe)="swipes.push($event)">
      <button type="button" (click)="clicks = clicks + 1">card</button>
    </div>
  }`,
  imports: [HorizontalSwipeDirective],
})
class SwipeHostComponent {
  /**
   * Setting this to false takes the area out of the view, which destroys the directive with it.
   */
  shown = true;
  readonly swipes: SwipeEvent[] = [];
  clicks = 0;
}

describe('swipeDirection', () => {
  // Columns are deltaX, deltaY, velocityX and the result. The flick of 30 px is under the 60 px
  // drag length and counts only because 0.8 reaches 0.3; the wobble of 8 px fails the 10 px
  // minimum whatever its speed; 70 against 70 is null because horizontal travel must exceed
  // vertical.
  it.each<[string, number, number, number, SwipeDirection | null]>([
    ['a quick flick left', -30, 4, -0.8, SWIPE_LEFT],
    ['a quick flick right', 30, -4, 0.8, SWIPE_RIGHT],
    ['a slow long drag left', -120, 10, 0.05, SWIPE_LEFT],
    ['a slow long drag right', 90, 0, 0, SWIPE_RIGHT],
    ['a slow short drag', 40, 0, 0.1, null],
    ['a fast wobble under the minimum', 8, 0, 2, null],
    ['a diagonal that is more vertical', -80, 120, -1, null],
    ['an exact diagonal', 70, -70, 1, null],
  ])('%s', (_case, deltaX, deltaY, velocityX, expected) => {
    expect(swipeDirection(deltaX, deltaY, velocityX)).toBe(expected);
  });
});

describe('HorizontalSwipeDirective', () => {
  let fixture: ComponentFixture<SwipeHostComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(SwipeHostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  // Looked up anew on each call, so once the area is removed this gives null despite its type.
  const area = () => (fixture.nativeElement as HTMLElement).querySelector('.area') as HTMLElement;

  function mouse(type: string, target: EventTarget, x: number, y: number): void {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  }

  /** A mouse pan through the given points, as the gesture controller sees a finger. */
  function pan(points: readonly [number, number][]): void {
    const [first, ...rest] = points;
    mouse('mousedown', area(), first[0], first[1]);
    for (const [x, y] of rest) {
      mouse('mousemove', document, x, y);
    }
    // A tap has one point and so no `rest`; the release then falls back to the point of the press.
    const [lastX, lastY] = rest.at(-1) ?? first;
    mouse('mouseup', document, lastX, lastY);
  }

  it.each<[string, [number, number][], SwipeDirection[]]>([
    [
      'a pan to the left',
      [
        [200, 100],
        [180, 102],
        [100, 104],
      ],
      [SWIPE_LEFT],
    ],
    [
      'a pan to the right',
      [
        [100, 100],
        [130, 98],
        [220, 96],
      ],
      [SWIPE_RIGHT],
    ],
    [
      'a vertical pan (page scrolling)',
      [
        [100, 100],
        [102, 140],
        [104, 260],
      ],
      [],
    ],
    ['a tap', [[100, 100]], []],
  ])('reports %s by its direction code', (_case, points, expected) => {
    pan(points);
    // Both horizontal pans travel at least 100 px, past the drag length, so the result does not
    // hang on how fast the test sends its events.
    expect(fixture.componentInstance.swipes.map((swipe) => swipe.direction)).toEqual(expected);
  });

  it('the click that a mouse swipe ends with opens nothing; later taps do', async () => {
    const button = area().querySelector('button') as HTMLButtonElement;
    mouse('mousedown', button, 200, 100);
    mouse('mousemove', document, 150, 100);
    mouse('mousemove', document, 90, 100);
    mouse('mouseup', button, 90, 100);
    // Sent in the same task as the release, while the directive's capturing listener on the area
    // still stops clicks before they reach the button.
    button.click();
    expect(fixture.componentInstance.clicks).toBe(0);
    await new Promise((resolve) => setTimeout(resolve));
    button.click();
    expect(fixture.componentInstance.clicks).toBe(1);
  });

  it('reports every swipe once, and nothing after its element is gone', async () => {
    pan([
      [200, 100],
      [150, 100],
      [80, 100],
    ]);
    pan([
      [80, 100],
      [130, 100],
      [200, 100],
    ]);
    expect(fixture.componentInstance.swipes).toEqual([
      { direction: SWIPE_LEFT, deltaX: -120 },
      { direction: SWIPE_RIGHT, deltaX: 120 },
    ]);
    // Kept before the removal, since `area()` can no longer find it afterwards.
    const gone = area();
    fixture.componentInstance.shown = false;
    // `shown` is a plain field, not a signal, so the view has to be marked before it is checked
    // again.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    mouse('mousedown', gone, 200, 100);
    mouse('mousemove', document, 150, 100);
    mouse('mousemove', document, 60, 100);
    mouse('mouseup', document, 60, 100);
    expect(fixture.componentInstance.swipes).toHaveLength(2);
  });
});
