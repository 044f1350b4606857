import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppLanguage } from './app-language';
import { ToastController } from '../toolkit/toast-controller';
import { ToastService, toastDuration } from './toast.service';

describe('ToastService', () => {
  it('a toast sits at the bottom long enough to read, with a close button named in the screen language, and the call returns at once', async () => {
    const present = vi.fn(() => Promise.resolve());
    const toasts = { create: vi.fn(() => Promise.resolve({ present })) };
    const language = { text: (key: string) => (key === 'Btn_close' ? 'बंद करें' : '') };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AppLanguage, useValue: language },
      ],
    });

    const result: unknown = TestBed.inject(ToastService).presentToast('Connection Established');

    expect(result).toBeUndefined();
    expect(present).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Connection Established',
        duration: toastDuration('Connection Established'),
        position: 'bottom',
        buttons: [
          expect.objectContaining({
            role: 'cancel',
            icon: 'close',
            htmlAttributes: { 'aria-label': 'बंद करें' },
          }),
        ],
      }),
    );
  });

  it.each([
    ['a short word', 'OK', 3000],
    ['the offline message', 'Internet Connection Not Available', 3810],
    ['a Hindi sentence, by its characters', 'इंटरनेट कनेक्शन उपलब्ध नहीं है', 3600],
    ['a long message', 'x'.repeat(200), 7000],
  ])('%s stays %i ms', (_case, message, expected) => {
    expect(toastDuration(message)).toBe(expected);
  });
});
