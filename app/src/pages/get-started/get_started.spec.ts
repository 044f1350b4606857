/*
 * Tests the welcome screen against a fake `NavService` that writes its calls into a shared `log`,
 * so the order of the calls can be checked too. `requestIdleCallback` is replaced by a queue that
 * runs nothing by itself; a test plays the idle moment by calling the queued work.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { NavService } from '../../services/nav.service';
import { StorageService } from '../../services/storage.service';
import { GetStartedPage } from './get_started';

describe('GetStartedPage', () => {
  const log: string[] = [];
  /** Work waiting for the main thread to be idle. */
  const idle: (() => void)[] = [];

  afterEach(() => vi.unstubAllGlobals());

  beforeEach(() => {
    // Both arrays are emptied in place because the fakes hold on to these same constants.
    log.length = 0;
    idle.length = 0;
    // Stubbed before the page is created, since the page asks for idle time once it is drawn.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        {
          provide: NavService,
          useValue: {
            pushRoot: (page: string) => {
              log.push(`push:${page}:root stack`);
              return Promise.resolve();
            },
            // Must return a promise: the page chains `catch` onto the result.
            resolve: (page: string) => {
              log.push(`load:${page}`);
              return Promise.resolve(class {});
            },
          },
        },
      ],
    });
  });

  it('shows the fixed English welcome, without a navigation bar', async () => {
    const fixture = TestBed.createComponent(GetStartedPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-header, ion-toolbar')).toBeNull();
    // The city name is set in `ngOnInit`; the page adds the suffix and puts the whole title in
    // capitals.
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('VELMOR CITY GUIDE');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/velmor.jpg');
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Discover');
    expect(element.querySelector('p')?.textContent?.trim()).toBe(
      'Better to see something once than hear about it a thousands times.',
    );
    expect(element.querySelector('button')?.textContent?.trim()).toBe('Get Started');
  });

  it("once drawn and idle, loads the tab frame's code so that Get Started opens it at once", async () => {
    const fixture = TestBed.createComponent(GetStartedPage);
    await fixture.whenStable();
    // Drawing alone loads nothing; the work only waits in the queue.
    expect(log).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(log).toEqual(['load:TabsPage']);
  });

  it('"Get Started" pushes the tab shell on the root stack, then remembers the welcome was passed', async () => {
    const storage = TestBed.inject(StorageService);
    // Logs instead of storing, so the write and the push share one log that shows which came
    // first.
    vi.spyOn(storage, 'set').mockImplementation((key, value) => void log.push(`set:${key}=${value}`));
    const fixture = TestBed.createComponent(GetStartedPage);
    await fixture.whenStable();
    await fixture.componentInstance.getStarted();
    expect(log).toEqual(['push:TabsPage:root stack', 'set:getStartedPage=1']);
  });
});
