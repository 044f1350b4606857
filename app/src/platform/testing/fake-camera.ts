import type { Provider } from '@angular/core';
import { CAMERA, type Camera, type PictureOptions } from '../camera';

/** Hands out `picture` (or fails with `failWith`, e.g. cancelled); `asked` records every request. */
export class FakeCamera implements Camera {
  readonly asked: PictureOptions[] = [];
  picture = 'file:///storage/emulated/0/DCIM/Camera/IMG_0001.jpg';
  failWith: Error | null = null;

  getPicture(options: PictureOptions): Promise<string> {
    this.asked.push(options);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.picture);
  }
}

export function provideFakeCamera(camera = new FakeCamera()): Provider {
  return { provide: CAMERA, useValue: camera };
}
