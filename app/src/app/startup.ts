import { Injectable, Injector, inject } from '@angular/core';
import { CityProfile } from '../config/constants';
import type { PageName } from '../config/pages';
import { startLanguage } from '../config/start-language';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { SYSTEM_BARS } from '../platform/status-bar';
import { AdMobService } from '../services/ad-mob.service';
import { DatabaseService } from '../services/database.service';
import { StorageService } from '../services/storage.service';
import { loadOverlayCode } from '../toolkit/overlay-on-use';
import { BootPlan } from './boot-plan';

/** The root's start-up steps, each a small method, run by `AppComponent` in the boot plan's order. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly adMobService = inject(AdMobService);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly keyValueStorage = inject(KEY_VALUE_STORAGE);
  private readonly plan = inject(BootPlan);
  private readonly injector = inject(Injector);

  /** At every start, before the platform is ready: the language is the one the content tables hold. */
  writeStartSettings(): void {
    this.storageService.set('lang', startLanguage(this.keyValueStorage));
    this.storageService.set('cat_id', CityProfile.cat_id);
  }

  /**
   * Once the platform is ready: every step in order, ending with the first page's name. A returning
   * traveller's first screen reads the database, so it opens now; the get-started screen does not,
   * and over a slow network the engine's download would hold its text back: there the open waits
   * for `firstScreenShown`.
   */
  async onPlatformReady(): Promise<PageName> {
    await this.plan.enter('platform');
    await this.styleStatusBar();
    await this.hideSplash();
    const page = this.chooseRootPage();
    if (this.plan.returning) this.openDatabase();
    await this.configureBanner();
    await this.plan.enter('first-screen');
    return page;
  }

  /**
   * Once the first page is on the screen (or failed to get there): what waits for its frame (a
   * first visit's database open, then the city's sync, and the overlays' code, so that a toast
   * saying the connection is gone does not need the connection).
   */
  firstScreenShown(): void {
    this.plan.firstScreenShown(() => {
      if (!this.plan.returning) this.openDatabase();
      this.syncCity();
      loadOverlayCode().catch((error: unknown) => console.warn('Overlay code could not be loaded', error));
    });
  }

  /**
   * The whole city in both languages, asked (or revalidated) only now: before the first screen it
   * would share the network and the main thread with it. Its code loads now too.
   */
  syncCity(): void {
    void this.plan.enter('city-sync');
    import('../stores/city/city-sync.store')
      .then(({ CitySyncStore }) => this.injector.get(CitySyncStore).start())
      .catch((error: unknown) => console.warn('The city sync could not be loaded', error));
  }

  async styleStatusBar(): Promise<void> {
    await this.systemBars.styleDefault().catch((error: unknown) => console.warn('Status bar', error));
  }

  async hideSplash(): Promise<void> {
    await this.systemBars.hideSplash().catch((error: unknown) => console.warn('Splash screen', error));
  }

  /**
   * Opens the database and queues the tables, waiting for neither: the first screen is chosen from
   * the settings store at once, and the database holds its statements behind the tables until open.
   */
  openDatabase(): void {
    this.databaseService.createDb().catch((error: unknown) => {
      console.error('Local database could not be opened', error);
    });
    this.databaseService.createTables().catch((error: unknown) => {
      console.error('Local tables could not be created', error);
    });
  }

  async configureBanner(): Promise<void> {
    await this.adMobService.configureAdvt().catch((error: unknown) => console.warn('Banner ads', error));
  }

  chooseRootPage(): PageName {
    return this.plan.returning ? 'TabsPage' : 'GetStartedPage';
  }
}
