/*
 * Checks the picture fallback by dispatching load and error events by hand on images in a separate
 * document. Each test installs the listeners and keeps the returned remover, which the clean-up
 * after it calls before emptying the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MISSING_PICTURE_CLASS, PLACEHOLDER_PICTURE, installPictureFallback } from './picture-fallback';

describe('installPictureFallback', () => {
  // A document of its own: an app made by another test may have left its listener on the shared one.
  const doc = document.implementation.createHTMLDocument('pictures');
  const base = doc.createElement('base');
  base.href = document.baseURI;
  doc.head.append(base);
  let remove: () => void = () => undefined;
  afterEach(() => {
    // The second test has already called this by then; removing listeners that are gone does
    // nothing.
    remove();
    doc.body.replaceChildren();
  });

  const picture = (src: string): HTMLImageElement => {
    const img = doc.createElement('img');
    img.src = src;
    img.alt = 'Velgarh Fort';
    // Events made here do not bubble, so from inside this div they reach the document's listener
    // only in the capture phase.
    doc.body.append(doc.createElement('div'));
    doc.body.lastElementChild?.append(img);
    return img;
  };
  const placeholder = PLACEHOLDER_PICTURE;

  it('a picture that fails shows the placeholder, marked; its own address loading later drops the mark', () => {
    remove = installPictureFallback(doc);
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
    remove = installPictureFallback(doc);
    const img = picture(placeholder);
    img.dispatchEvent(new Event('error'));
    // The handler returns before marking when the address is already the placeholder; otherwise a
    // failing placeholder would be set again.
    expect(img.classList.contains(MISSING_PICTURE_CLASS)).toBe(false);
    remove();
    const other = picture('http://127.0.0.1/x.jpg');
    other.dispatchEvent(new Event('error'));
    expect(other.src).toBe('http://127.0.0.1/x.jpg');
  });
});
