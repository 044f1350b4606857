import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AppConstants } from '../../../config/constants';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { provideFakeSecureStorage } from '../../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../../testing/test-database';
import { DialogService } from '../../../services/dialog.service';
import { NavService } from '../../../services/nav.service';
import { ForgotPasswordPage } from './forgot_password';

/**
 * Answers the language request, with the texts under `data`. The assertions compare these literal
 * words, so a changed value here has to be changed in the expectations too.
 */
const EN = {
  data: {
    Btn_forget_pwd: 'Forget Password..?',
    Forget_pwd_subtitle: "Enter your email address and we'll send you a link to reset password.",
    Email: 'Email',
    Btn_send: 'Send',
    Btn_ok: 'OK',
    Validation_message_5: 'Invalid email address',
    Validation_message_7: 'Please Enter Your Email',
    Error_message_1: 'Please Try Again',
    Reset_link: 'Reset link has been send to your email',
    Too_many_attempts: 'Too many attempts; try again in {minutes} minutes',
    Too_many_attempts_one: 'Too many attempts; try again in 1 minute',
    Server_busy: 'Busy; try again shortly',
  },
};

const RESET = `${AppConstants.url}/forgetpassword`;

describe('ForgotPasswordPage', () => {
  let http: HttpTestingController;
  let alerts: string[];

  beforeEach(() => {
    alerts = [];
    const settings = new FakeKeyValueStorage();
    // The language is stored before the page exists, because `open` waits for `en.json` by name.
    settings.setItem('lang', 'en');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(),
        provideTestDatabase(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StackNavComponent, useValue: {} },
        { provide: NavService, useValue: { pop: () => Promise.resolve() } },
        {
          provide: DialogService,
          useValue: {
            // Records an alert as one string in reading order, although the button is the second
            // argument: title 'Invalid email address', button 'OK' and subtitle 'Please Try Again'
            // become 'Invalid email address | Please Try Again | OK'. A missing subtitle is
            // filtered out and leaves no empty slot.
            showAlert: (title: string, button: string, subTitle?: string) =>
              void alerts.push([title, subTitle, button].filter(Boolean).join(' | ')),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an extra call to the server can't go
  // unnoticed.
  afterEach(() => http.verify());

  async function open(): Promise<{
    fixture: ComponentFixture<ForgotPasswordPage>;
    page: ForgotPasswordPage;
  }> {
    // By the end of the first change detection the page has asked for its language table; flushing
    // it and waiting lets the template draw with its texts before a test looks at it.
    const fixture = TestBed.createComponent(ForgotPasswordPage);
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  it('shows the picture, heading and explanation; Send is disabled while the field is empty', async () => {
    const { fixture, page } = await open();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so each check queries the button as it stands after the latest redraw.
    const send = (): HTMLIonButtonElement =>
      element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/forgot.png');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Forget Password..?');
    expect(element.querySelector('.forgot-subtitle')?.textContent?.trim()).toBe(EN.data.Forget_pwd_subtitle);
    expect((element.querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe('Email');
    expect(send().disabled).toBe(true);

    // Touching changes no value, so this also shows that a touched event alone is enough to redraw
    // the message.
    page.forgotform.controls.email.markAsTouched();
    await fixture.whenStable();
    expect(element.querySelector('.field-message')?.textContent?.trim()).toBe('Please Enter Your Email');

    // The field stays touched here; the message goes because neither the required nor the pattern
    // rule fails any more.
    page.forgotform.setValue({ email: 'asha@example.com' });
    await fixture.whenStable();
    expect(send().disabled).toBe(false);
    expect(element.querySelector('.field-message')).toBeNull();
  });

  // The code sits in the reply's body while the HTTP status stays 200. Code 400 reports a bad
  // address; code 500 gets the same confirmation as 200.
  it.each([
    [400, 'Invalid email address | Please Try Again | OK'],
    [200, 'Reset link has been send to your email | OK'],
    [500, 'Reset link has been send to your email | OK'],
  ])('code %i shows %j and keeps the address', async (code, alert) => {
    const { page } = await open();
    page.forgotform.setValue({ email: 'asha@example.com' });
    page.verify();
    const request = http.expectOne(RESET);
    expect(request.request.body).toEqual({ email: 'asha@example.com' });
    request.flush({ code, data: [] });
    // Checked with no wait in between: the alert is raised while the reply is being flushed.
    expect(alerts).toEqual([alert]);
    expect(page.forgotform.getRawValue()).toEqual({ email: 'asha@example.com' });
  });

  it('sending twice sends two requests and shows two alerts, even after the screen was left', async () => {
    const { fixture, page } = await open();
    page.forgotform.setValue({ email: 'asha@example.com' });
    page.verify();
    page.verify();
    // Destroying the page before the replies arrive proves that the subscriptions outlive it.
    fixture.destroy();
    // `match` takes both pending requests at once, where `expectOne` would throw on finding two.
    const requests = http.match(RESET);
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush({ code: 200, data: [] }));
    expect(alerts).toHaveLength(2);
  });

  // Here the HTTP status itself is the refusal. A `Retry-After` of 45 seconds is told as 1 minute,
  // which also selects the singular text.
  it.each([
    [503, {}, 'Busy; try again shortly | OK'],
    [429, { 'Retry-After': '45' }, 'Too many attempts; try again in 1 minute | OK'],
  ])('HTTP %i tells what the refusal means', async (status, headers, alert) => {
    const { page } = await open();
    page.forgotform.setValue({ email: 'asha@example.com' });
    page.verify();
    http.expectOne(RESET).flush({ statusCode: status }, { status, statusText: 'Refused', headers });
    expect(alerts).toEqual([alert]);
  });

  it('a transport failure shows nothing', async () => {
    // The page logs this failure with `console.warn`; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await open();
    page.forgotform.setValue({ email: 'asha@example.com' });
    page.verify();
    http.expectOne(RESET).error(new ProgressEvent('error'));
    expect(alerts).toEqual([]);
    warn.mockRestore();
  });
});
