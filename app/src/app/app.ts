import { Component, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import type { PageName } from '../config/pages';
import { NavService } from '../services/nav.service';
import { DatabaseNoticeComponent } from './database-notice';
import { StackNavComponent } from '../toolkit/stack-nav';
import { BootPlan } from './boot-plan';
import { installPictureFallback } from './picture-fallback';
import { Startup } from './startup';

/** The root: the app's one root navigation stack, and the local database's notices above it. */
@Component({
  selector: 'app-root',
  imports: [IonApp, StackNavComponent, DatabaseNoticeComponent],
  template: `<ion-app><app-stack /><app-database-notice /></ion-app>`,
})
export class AppComponent {
  private readonly startup = inject(Startup);
  private readonly plan = inject(BootPlan);
  private readonly platform = inject(Platform);
  private readonly navService = inject(NavService);
  private readonly injector = inject(Injector);
  private readonly rootNav = viewChild.required(StackNavComponent);

  /** The page at the bottom of the root stack; empty until the platform is ready. */
  readonly rootPage = signal<PageName | null>(null);

  constructor() {
    installPictureFallback();
    this.platform
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => console.error('Start-up failed', error));
    this.startup.writeStartSettings();
  }

  private async onPlatformReady(): Promise<void> {
    const page = await this.startup.onPlatformReady();
    await this.viewRendered();
    const nav = this.rootNav();
    this.navService.registerRoot(nav);
    this.rootPage.set(page);
    try {
      await this.navService.resolve(page);
      await this.plan.enter('first-screen-made');
      await this.navService.setRoot(nav, page);
    } finally {
      this.startup.firstScreenShown();
    }
  }

  /** The root stack exists only once the view has been rendered. */
  private viewRendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
