/*
 * Checks the browser photo viewer in two halves: the service that opens a modal, and the component
 * drawn inside it. The first test drives the service with a hand-made modal whose dismissal it
 * controls; the second renders the component alone, without a modal, and reads its accessible
 * names.
 */
import { TestBed } from '@angular/core/testing';
import { describe, it, expect, vi } from 'vitest';
import { PhotoViewerComponent } from './photo-viewer.component';
import { WebPhotoViewer } from './web';

describe('WebPhotoViewer', () => {
  it('opens the picture in a full-window modal and resolves only once it is closed', async () => {
    // Does nothing until `show` calls `onDidDismiss`, after `present` resolves; called earlier, it
    // would leave `shown` pending forever.
    let close: () => void = () => undefined;
    const modal: HTMLIonModalElement = document.createElement('ion-modal');
    // A real element supplies `style`, so only the two methods `show` awaits need standing in.
    Object.assign(modal, {
      present: vi.fn(() => Promise.resolve()),
      onDidDismiss: () => new Promise((resolve) => (close = () => resolve({ role: 'cancel' }))),
    });
    const create = vi.fn(() => Promise.resolve(modal));
    const viewer = new WebPhotoViewer({ create });

    let closed = false;
    const shown = viewer
      .show('http://localhost:8100/images/city/gallery/large/ghat.jpg', { photo: 'फ़ोटो', close: 'बंद करें' })
      .then(() => {
        closed = true;
      });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledOnce());
    // No title was passed, so `show` turns undefined into ''.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: PhotoViewerComponent,
        componentProps: {
          url: 'http://localhost:8100/images/city/gallery/large/ghat.jpg',
          title: '',
          photoLabel: 'फ़ोटो',
          closeLabel: 'बंद करें',
        },
      }),
    );
    expect(modal.style.getPropertyValue('--width')).toBe('100%');
    expect(modal.style.getPropertyValue('--height')).toBe('100%');
    expect(closed).toBe(false);

    close();
    await shown;
    expect(closed).toBe(true);
  });

  // The empty title is falsy, so `title || photoLabel` gives 'फ़ोटो'; the second title is used as
  // it is.
  it.each([
    { title: '', alt: 'फ़ोटो' },
    { title: 'प्रोफ़ाइल फ़ोटो', alt: 'प्रोफ़ाइल फ़ोटो' },
  ])('names the picture ($alt) and its close button in the words it was given', ({ title, alt }) => {
    const fixture = TestBed.createComponent(PhotoViewerComponent);
    // Assigned before the first `detectChanges`, which renders the template with these values.
    Object.assign(fixture.componentInstance, {
      url: 'http://localhost:8100/images/city/gallery/large/ghat.jpg',
      title,
      photoLabel: 'फ़ोटो',
      closeLabel: 'बंद करें',
    });
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('img')?.getAttribute('alt')).toBe(alt);
    expect(host.querySelector('ion-button.close')?.getAttribute('aria-label')).toBe('बंद करें');
  });
});
