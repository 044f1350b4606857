import type { Provider } from '@angular/core';
import { PHOTO_VIEWER, type PhotoViewer, type PhotoViewerTexts } from '../photo-viewer';

/** Records every picture shown; closes at once. */
export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  /** The words each showing was given. */
  readonly texts: PhotoViewerTexts[] = [];

  show(url: string, texts: PhotoViewerTexts): Promise<void> {
    this.shown.push(url);
    this.texts.push(texts);
    return Promise.resolve();
  }
}

export function provideFakePhotoViewer(viewer = new FakePhotoViewer()): Provider {
  return { provide: PHOTO_VIEWER, useValue: viewer };
}
