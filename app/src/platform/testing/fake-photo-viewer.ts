/*
 * Replaces the picture viewer in tests: each `show` stores its address in order and resolves
 * immediately, so awaiting code continues without a user closing anything.
 */
import type { Provider } from '@angular/core';
import { PHOTO_VIEWER, type PhotoViewer } from '../photo-viewer';

/** Records every picture shown; closes at once. */
export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];

  show(url: string): Promise<void> {
    this.shown.push(url);
    return Promise.resolve();
  }
}

export function provideFakePhotoViewer(viewer = new FakePhotoViewer()): Provider {
  return { provide: PHOTO_VIEWER, useValue: viewer };
}
