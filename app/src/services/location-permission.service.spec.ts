/*
 * Drives LocationPermissionService through its branches with faked location settings, alerts and
 * navigation. A test sets the location mode and the queued answers, starts the flow, then reads
 * which settings calls were made, which alerts appeared and whether the continuation ran. Alert
 * buttons are pressed by calling their handlers, since no real alert is drawn. Mode and answers
 * must be set before `start` or before the button that runs the check again, because the flow
 * reads them as it goes.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../toolkit/alert-controller';
import type { StackNavComponent } from '../toolkit/stack-nav';
import type { LocationPermissionResult } from '../platform/location-settings';
import {
  FakeLocationSettings,
  provideFakeLocationSettings,
} from '../platform/testing/fake-location-settings';
import { LocationPermissionService, type LocationFlow } from './location-permission.service';
import { NavService } from './nav.service';
import { of } from 'rxjs';
import { AppLanguage } from './app-language';
import { text, type LanguageTexts } from './multilingual.service';
import type { LanguageKey } from '../config/language-keys';
import en from '../assets/data/languages/en.json';
import hi from '../assets/data/languages/hi.json';

/**
 * A copy of the English texts the alerts use; the last test compares it with the packaged table,
 * so the two cannot drift apart unnoticed.
 */
const EN: LanguageTexts = {
  Location_off_message:
    'Please enable Gps Location (or location services) from settings and then press Retry..!',
  Location_refused_message: 'This Feature requires GeoLocation permission to work correctly..!',
  Btn_retry: 'Retry',
  Btn_go_back: 'Go Back',
  Btn_no: 'No',
};

interface AlertButton {
  text: string;
  handler: () => void;
}

/** The store's reading side over the table of the moment, already there. */
function languageOf(table: () => LanguageTexts): Pick<AppLanguage, 'ready' | 'text'> {
  // `text` calls `table()` at each lookup, so a test can switch language after the service has
  // been created. `ready` takes its table once, which is enough because the service only waits for
  // it to emit and ignores the value.
  return { ready: of(table()), text: (key: LanguageKey) => text(table(), key) };
}

describe('LocationPermissionService', () => {
  let settings: FakeLocationSettings;
  let alerts: { message: string; buttons: AlertButton[] }[];
  let open: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  let continuation: ReturnType<typeof vi.fn<() => void>>;
  let flow: LocationFlow;
  let service: LocationPermissionService;
  let table: LanguageTexts;
  // An empty object will do: the flow only hands the stack on to `open` and calls nothing on it.
  const nav = {} as StackNavComponent;

  beforeEach(() => {
    settings = new FakeLocationSettings();
    table = EN;
    alerts = [];
    open = vi.fn<(...args: unknown[]) => void>();
    continuation = vi.fn<() => void>();
    const alertController = {
      create: vi.fn((options: { message: string; buttons: AlertButton[] }) => {
        alerts.push(options);
        return Promise.resolve({ present: () => Promise.resolve() });
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakeLocationSettings(settings),
        { provide: AlertController, useValue: alertController },
        { provide: NavService, useValue: { open } },
        { provide: AppLanguage, useValue: languageOf(() => table) },
      ],
    });
    service = TestBed.inject(LocationPermissionService);
    // `goBack` reports to the same spy as NavService, so the page name tells the two ways out
    // apart: AroundMePage for Go Back, HomePage for No.
    flow = { nav, goBack: () => open(nav, 'AroundMePage'), continuation };
  });

  const button = (label: string): AlertButton => {
    // Looks in the latest alert only. An earlier alert's buttons are out of reach once a new one
    // has been created.
    const found = alerts.at(-1)?.buttons.find((b) => b.text === label);
    if (!found) throw new Error(`No button ${label}`);
    return found;
  };

  // The middle case answers false and still goes on: the flow needs the question to be answered,
  // not answered with yes. The exact call list also proves that no run-time request was made.
  it.each([
    { mode: 'high_accuracy', authorized: [true] },
    { mode: 'battery_saving', authorized: [false] },
    { mode: 'device_only', authorized: [true] },
  ])('location on ($mode) and the question answered ($authorized): the screen goes on', async (c) => {
    settings.mode = c.mode;
    settings.authorized = c.authorized;
    await service.start(flow);
    expect(continuation).toHaveBeenCalledOnce();
    expect(settings.calls).toEqual(['mode', 'authorized']);
    expect(alerts).toEqual([]);
  });

  it.each([
    { name: 'no answer', mode: null },
    { name: 'a value not known', mode: 'sensors_only' },
  ])('a location mode with $name ends the flow quietly', async ({ mode }) => {
    settings.mode = mode;
    await service.start(flow);
    // The call list ends at the mode, so neither case reaches the authorisation question or the
    // off alert.
    expect([continuation.mock.calls.length, alerts, settings.calls]).toEqual([0, [], ['mode']]);
  });

  it.each<{ result: LocationPermissionResult }>([
    { result: 'granted' },
    { result: 'not_requested' },
    { result: 'denied' },
  ])('a failed question asks at run time; "$result" checks again and goes on', async ({ result }) => {
    // The first question fails and leads to a request; the second is answered false, which counts
    // as an answer and lets the screen go on. Even "denied" takes this path, as only
    // "denied_always" ends in an alert.
    settings.authorized = [null, false];
    settings.requestResults = [result];
    await service.start(flow);
    expect(settings.calls).toEqual(['mode', 'authorized', 'request', 'authorized']);
    expect(continuation).toHaveBeenCalledOnce();
  });

  it('denied for good: the fixed alert whose Go Back opens the screen again', async () => {
    settings.authorized = [null];
    settings.requestResults = ['denied_always'];
    await service.start(flow);
    expect(continuation).not.toHaveBeenCalled();
    // One button only: a refusal for good offers no Retry.
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [EN.Location_refused_message, ['Go Back']],
    ]);
    button('Go Back').handler();
    expect(open).toHaveBeenCalledWith(nav, 'AroundMePage');
  });

  it('location off: Retry checks again and goes on once location is on; No opens the home screen', async () => {
    settings.mode = 'off';
    await service.start(flow);
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [EN.Location_off_message, ['Retry', 'No']],
    ]);

    button('Retry').handler();
    // Retry starts the check without returning its promise, so the test has to poll for the
    // outcome. The mode is still off here, which brings a second alert.
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect(continuation).not.toHaveBeenCalled();

    settings.mode = 'high_accuracy';
    button('Retry').handler();
    await vi.waitFor(() => expect(continuation).toHaveBeenCalledOnce());

    // The successful retry created no alert, so this is the No button of the second one.
    button('No').handler();
    expect(open).toHaveBeenCalledWith(nav, 'HomePage');
  });

  it('a question that keeps failing stops after a few requests instead of asking for ever', async () => {
    settings.authorized = [null];
    await service.start(flow);
    // The count passed along goes 0, 1, 2 for the three requests; the fourth arrival carries 3,
    // meets the limit and stops without an alert.
    expect(settings.calls.filter((c) => c === 'request')).toHaveLength(3);
    expect(continuation).not.toHaveBeenCalled();
  });

  it("the alerts speak the screen's language: the English texts as they always were, Hindi in Devanagari", async () => {
    expect(en.data).toMatchObject(EN);
    // The service already exists at this point; the new table is picked up when the alert looks up
    // its texts.
    table = hi.data;
    settings.mode = 'off';
    await service.start(flow);
    settings.authorized = [null];
    settings.requestResults = ['denied_always'];
    settings.mode = 'high_accuracy';
    await service.start(flow);
    const shown = alerts.flatMap((a) => [a.message, ...a.buttons.map((b) => b.text)]);
    // Two alerts make five lines: the off message with Retry and No, then the refused message with
    // Go Back.
    expect(shown).toHaveLength(5);
    // A key missing from the table gives empty text, which holds no Latin letter either, so empty
    // lines are caught separately.
    expect(shown.filter((line) => line === '' || /[A-Za-z]/.test(line))).toEqual([]);
  });
});
