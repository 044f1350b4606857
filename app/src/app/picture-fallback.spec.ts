import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_IMAGE } from '../services/image-url.service';
import { MISSING_PICTURE_CLASS, installPictureFallback } from './picture-fallback';

describe('installPictureFallback', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    document.body.replaceChildren();
  });

  const picture = (src: string): HTMLImageElement => {
    const img = document.createElement('img');
    img.src = src;
    img.alt = 'Velgarh Fort';
    document.body.append(document.createElement('div'));
    document.body.lastElementChild?.append(img);
    return img;
  };
  const placeholder = new URL(DEFAULT_IMAGE, document.baseURI).href;

  it('a picture that fails shows the placeholder, marked; its own address loading later drops the mark', () => {
    remove = installPictureFallback();
    const img = picture('http://127.0.0.1/images/city/places/place/thumb/fort.jpg');
    img.dispatchEvent(new Event('error'));
    expect([img.src, img.classList.contains(MISSING_PICTURE_CLASS), img.alt]).toEqual([
      placeholder,
      true,
      'Velgarh Fort',
    ]);
    img.src = 'http://127.0.0.1/images/city/places/place/thumb/lake.jpg';
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains(MISSING_PICTURE_CLASS)).toBe(false);
  });

  it('a placeholder that fails too is left alone, and nothing changes once removed', () => {
    remove = installPictureFallback();
    const img = picture(placeholder);
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains(MISSING_PICTURE_CLASS)).toBe(false);
    remove();
    const other = picture('http://127.0.0.1/x.jpg');
    other.dispatchEvent(new Event('error'));
    expect(other.src).toBe('http://127.0.0.1/x.jpg');
  });
});
