import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { LanguageKey } from '../config/language-keys';
import { AppLanguage } from './app-language';
import type { StackNavComponent } from '../toolkit/stack-nav';
import { AlertController } from '../toolkit/alert-controller';
import { LOCATION_SETTINGS } from '../platform/location-settings';
import { NavService } from './nav.service';

/** What one screen hands to the flow. */
export interface LocationFlow {
  /** The stack of the screen that asks; "No" pushes home onto it. */
  nav: StackNavComponent;
  /** "Go Back": opens the asking screen again, with its own parameters. */
  goBack: () => void;
  /** Runs once location may be used. */
  continuation: () => void;
}

/** One button of a location alert: its text's key and what it does. */
interface AlertButton {
  key: LanguageKey;
  handler: () => void;
}

/**
 * A permission check that keeps failing would otherwise ask again and again without end; after
 * this many requests in one run the flow stops (and says so in the log).
 */
const MAX_REQUESTS_PER_RUN = 3;

/**
 * The location-permission flow the location screens run before they ask for a position: location
 * mode, authorisation, the run-time request, and the two fixed alerts that offer a way out.
 * Every step resolves once it has handed over to the next step, an alert, or the continuation.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissionService {
  private readonly locationSettings = inject(LOCATION_SETTINGS);
  private readonly alertController = inject(AlertController);
  private readonly navService = inject(NavService);
  private readonly language = inject(AppLanguage);

  /** Starts the flow at its first step. */
  start(flow: LocationFlow): Promise<void> {
    return this.checkGeolocation(flow);
  }

  /** Step 1: location mode. */
  async checkGeolocation(flow: LocationFlow): Promise<void> {
    let mode: string;
    try {
      mode = await this.locationSettings.getLocationMode();
    } catch (error) {
      console.warn('Location mode unknown', error);
      return;
    }
    switch (mode) {
      case 'high_accuracy':
      case 'battery_saving':
      case 'device_only':
        return this.checkGpsPermission(flow, 0);
      case 'off':
        return this.askForLocation(flow);
      default:
        console.warn('Location mode not understood', mode);
    }
  }

  /** Step 2: authorisation; answered either way, the screen goes on. */
  async checkGpsPermission(flow: LocationFlow, requests = 0): Promise<void> {
    try {
      await this.locationSettings.isLocationAuthorized();
    } catch (error) {
      console.warn('Location authorisation unknown', error);
      return this.requestGpsPermission(flow, requests);
    }
    flow.continuation();
  }

  /** Step 3: the run-time request for coarse and fine location. */
  async requestGpsPermission(flow: LocationFlow, requests = 0): Promise<void> {
    if (requests >= MAX_REQUESTS_PER_RUN) {
      console.error('Location authorisation still unknown after repeated requests');
      return;
    }
    const result = await this.locationSettings.requestLocationAuthorization().catch((error: unknown) => {
      console.warn('Location permission request failed', error);
      return 'denied' as const;
    });
    if (result === 'denied_always') {
      return this.showAlert('Location_refused_message', [{ key: 'Btn_go_back', handler: flow.goBack }]);
    }
    return this.checkGpsPermission(flow, requests + 1);
  }

  /** Step 4: location is off; Retry starts again, No leaves for the home screen. */
  askForLocation(flow: LocationFlow): Promise<void> {
    return this.showAlert('Location_off_message', [
      { key: 'Btn_retry', handler: () => void this.checkGeolocation(flow) },
      { key: 'Btn_no', handler: () => this.navService.open(flow.nav, 'HomePage') },
    ]);
  }

  /** The flow starts without waiting for the texts: an alert waits for them. */
  private async showAlert(messageKey: LanguageKey, buttons: AlertButton[]): Promise<void> {
    try {
      await firstValueFrom(this.language.ready);
      const text = (key: LanguageKey) => this.language.text(key);
      const alert = await this.alertController.create({
        message: text(messageKey),
        buttons: buttons.map(({ key, handler }) => ({ text: text(key), handler })),
      });
      await alert.present();
    } catch (error) {
      console.error('Location alert could not be shown', error);
    }
  }
}
