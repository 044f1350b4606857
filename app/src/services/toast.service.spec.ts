/*
 * Exercises ToastService against a stubbed ToastController, and calls toastDuration and
 * keepAboveTabBar directly. The service loads its controller asynchronously, so the tests wait
 * with vi.waitFor before they count calls. The stubs are registered before the service is
 * injected, since its constructor already schedules work on the controller; that is why they carry
 * getTop besides create.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppLanguage } from './app-language';
import { ToastController } from '../toolkit/toast-controller';
import { ToastService, keepAboveTabBar, toastDuration } from './toast.service';

/** A toast element of the page with the toolkit's methods stood in for. */
function fakeToast<T extends object>(methods: T): HTMLElement & T {
  // A real element, because keepAboveTabBar reads the toast's parent and writes its style.
  return Object.assign(document.createElement('ion-toast'), methods);
}

describe('ToastService', () => {
  it('a toast sits at the bottom long enough to read, with a close button named in the screen language, and the call returns at once', async () => {
    const present = vi.fn(() => Promise.resolve());
    const toasts = {
      create: vi.fn(() =>
        Promise.resolve(fakeToast({ present, onDidDismiss: () => new Promise(() => undefined) })),
      ),
      getTop: vi.fn(() => Promise.resolve()),
    };
    const language = { text: (key: string) => (key === 'Btn_close' ? 'बंद करें' : '') };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AppLanguage, useValue: language },
      ],
    });

    const result: unknown = TestBed.inject(ToastService).presentToast('Connection Established');

    expect(result).toBeUndefined();
    // Nothing is presented yet: the controller and the toast are both awaited first.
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
    // The offline message has 33 characters, so 1500 + 33 × 70 = 3810; 'OK' gives 1640 and is
    // raised to 3000, while 200 characters give 15500 and are cut to 7000. The Hindi text counts
    // 30 code points, vowel signs included.
    expect(toastDuration(message)).toBe(expected);
  });

  it.each([
    { where: 'a screen with the tab bar', bar: '<ion-tab-bar></ion-tab-bar>', height: 'calc(100% - 117px)' },
    {
      where: 'a screen whose tab bar is put away',
      bar: '<ion-tab-bar class="tab-bar-hidden"></ion-tab-bar>',
      height: '',
    },
    { where: 'a screen without tabs', bar: '', height: '' },
  ])('on $where a toast ends where the tab bar begins, else at the bottom', ({ bar, height }) => {
    // The toast's container ends at 844, its tab bar begins at 727.
    const app = document.createElement('div');
    app.innerHTML = `<main></main>${bar}<ion-toast></ion-toast>`;
    document.body.append(app);
    const at = (element: Element | null, top: number, bottom: number): void => {
      if (element) element.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
    };
    // The lift is container bottom minus bar top: 844 - 727 = 117. A hidden or absent bar gives a
    // lift of 0, which clears the height.
    at(app, 0, 844);
    at(app.querySelector('ion-tab-bar'), 727, 844);
    const toast = app.querySelector<HTMLElement>('ion-toast')!;
    try {
      keepAboveTabBar(toast, app);
      expect(toast.style.height).toBe(height);
    } finally {
      // Runs even when the expectation fails, so no tab bar is left behind in the shared document.
      app.remove();
    }
  });

  it('loads its code while nothing is shown, before a lost connection could keep it from loading', async () => {
    const toasts = { create: vi.fn(), getTop: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AppLanguage, useValue: { text: () => '' } },
      ],
    });
    // Injecting is enough: the constructor asks for getTop when idle, with no message requested.
    TestBed.inject(ToastService);
    await vi.waitFor(() => expect(toasts.getTop).toHaveBeenCalledOnce());
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('says a message once while it is on screen, and again once it has gone', async () => {
    let dismiss: () => void = () => undefined;
    const toast = fakeToast({
      present: vi.fn(() => Promise.resolve()),
      // Each present replaces the resolver, so dismiss ends the toast shown last and the earlier
      // message stays marked as showing.
      onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
    });
    const toasts = {
      create: vi.fn((_options: { message: string }) => Promise.resolve(toast)),
      getTop: vi.fn(() => Promise.resolve()),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AppLanguage, useValue: { text: () => '' } },
      ],
    });
    const service = TestBed.inject(ToastService);
    service.presentToast('Internet Connection Not Available');
    service.presentToast('Internet Connection Not Available');
    service.presentToast('Connection Established');
    // Three requests give two toasts: show marks a message before its first await, so the repeat
    // is dropped even while the first is still being created.
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalledTimes(2));
    expect(toasts.create.mock.calls.map(([options]) => options.message)).toEqual([
      'Internet Connection Not Available',
      'Connection Established',
    ]);

    dismiss();
    // Lets the dismissal callback take the message out of the set; without this turn the next
    // request would still count as a repeat.
    await Promise.resolve();
    service.presentToast('Connection Established');
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalledTimes(3));
  });
});
