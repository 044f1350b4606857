/*
 * Pins the exact addresses built from picture folders and file names, since a missing or doubled
 * slash would only show as a broken picture. Content pictures, the packaged default and profile
 * photos are covered in turn.
 */
import { describe, it, expect } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../config/constants';
import { DEFAULT_IMAGE, IMAGE_PATHS, ImageUrlService } from './image-url.service';

describe('ImageUrlService', () => {
  const images = (): ImageUrlService => TestBed.inject(ImageUrlService);

  it.each([
    [IMAGE_PATHS.placeThumb, 'fort.jpg', '/images/city/places/place/thumb/fort.jpg'],
    [IMAGE_PATHS.cityGuideThumbnail, 'bus.jpg', '/images/city/city-guide/thumbnail/bus.jpg'],
    [IMAGE_PATHS.galleryLarge, 'g1.jpg', '/images/city/gallery/large/g1.jpg'],
  ])('builds base + picture path + %s + file name', (subPath, image, path) => {
    expect(images().content(subPath, image)).toBe(`${AppConstants.url}${path}`);
  });

  // The folder is composed from the kind, because the path table has no entry for large museum
  // pictures.
  it('picks the large folder of the place kind', () => {
    expect(images().content(images().placeLarge('museum'), 'm.jpg')).toBe(
      `${AppConstants.url}/images/city/places/museum/large/m.jpg`,
    );
  });

  // Only contentOrDefault falls back to the packaged picture; content treats null and undefined as
  // an empty name, so its address ends at the folder.
  it.each([[''], [null], [undefined]])(
    'shows the packaged default picture for an empty image (%s)',
    (image) => {
      expect(images().contentOrDefault(IMAGE_PATHS.hotelThumb, image)).toBe(DEFAULT_IMAGE);
      expect(images().content(IMAGE_PATHS.hotelThumb, image)).toBe(
        `${AppConstants.url}/images/city/places/hotel/thumb/`,
      );
    },
  );

  // Here the service adds the slash before the file name itself, whereas the content folders
  // already end in one.
  it('builds profile photo addresses below the upload folder', () => {
    expect(images().profile('1700000000000.jpg')).toBe(`${AppConstants.url}/public/images/1700000000000.jpg`);
  });
});
