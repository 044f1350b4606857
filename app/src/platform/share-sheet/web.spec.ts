/*
 * Checks which route WebShareSheet takes for the same content: the browser's share sheet, or the
 * clipboard followed by a toast. Each case hands setUp a partial navigator, and the members left
 * out steer the choice as much as those given. A failure on either route has to reach the caller.
 */
import { describe, it, expect, vi } from 'vitest';
import type { ShareContent } from './content';
import { WebShareSheet } from './web';

const CONTENT: ShareContent = {
  title: 'वेलगढ़ किला',
  message: 'Crowning the sandstone ridge',
  subject: 'VelmorTracelGuide',
  image: 'http://localhost:8100/images/city/places/place/large/velgarh-fort.jpg',
  link: 'https://velmor.example/app',
  copied: 'क्लिपबोर्ड पर कॉपी हो गया',
};

function setUp(navigator: Partial<Navigator>) {
  const toast = { present: vi.fn(() => Promise.resolve()) };
  const toastController = { create: vi.fn(() => Promise.resolve(toast)) };
  // The casts let a bare object stand for the window, so a navigator member a case omits is
  // undefined to the sheet.
  const target = { navigator, document } as unknown as Window;
  return {
    toast,
    toastController,
    sheet: new WebShareSheet(toastController as never, target),
  };
}

describe('WebShareSheet', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const share = vi.fn(() => Promise.resolve());
    const { sheet, toastController } = setUp({ share, canShare: () => true });
    await sheet.share(CONTENT);
    // The link travels only as url here; the clipboard case expects it appended to the text
    // instead.
    expect(share).toHaveBeenCalledWith({
      title: 'VelmorTracelGuide',
      text: `${CONTENT.title}\n\n${CONTENT.message}\n\n${CONTENT.image}`,
      url: CONTENT.link,
    });
    expect(toastController.create).not.toHaveBeenCalled();
  });

  it('a cancelled share rejects, so the caller can log it', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    // With no canShare to ask, the sheet takes the data as shareable, so this still reaches share.
    const { sheet } = setUp({ share: () => Promise.reject(cancelled) });
    await expect(sheet.share(CONTENT)).rejects.toBe(cancelled);
  });

  it('without a share sheet copies message, picture and link, then confirms', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { sheet, toast, toastController } = setUp({ clipboard: { writeText } as unknown as Clipboard });
    await sheet.share(CONTENT);
    expect(writeText).toHaveBeenCalledWith(
      `${CONTENT.title}\n\n${CONTENT.message}\n\n${CONTENT.image}\n\n${CONTENT.link}`,
    );
    expect(toastController.create).toHaveBeenCalledWith(expect.objectContaining({ message: CONTENT.copied }));
    expect(toast.present).toHaveBeenCalledOnce();
  });

  it('a share sheet that cannot take the data falls back to copying', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const { sheet } = setUp({
      share,
      // share exists but canShare answers false, so its mere presence must not be enough to call
      // it.
      canShare: () => false,
      clipboard: { writeText } as unknown as Clipboard,
    });
    await sheet.share(CONTENT);
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledOnce();
  });

  it('a refused clipboard rejects and shows no confirmation', async () => {
    const { sheet, toastController } = setUp({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
    });
    await expect(sheet.share(CONTENT)).rejects.toThrow('denied');
    // The copy is awaited before the toast is created, so its rejection skips the confirmation.
    expect(toastController.create).not.toHaveBeenCalled();
  });
});
