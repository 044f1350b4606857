import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { vi } from 'vitest';
import { LoaderService } from '../services/loader.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideFakeNetworkInfo } from '../platform/testing/fake-network-info';
import { provideTestDatabase } from './test-database';

/**
 * What the map screens share in a test: the toolkit, storage, network, HTTP (answered by the test),
 * and the database the language store empties on a switch.
 */
export function mapScreenProviders(
  ...own: (Provider | EnvironmentProviders)[]
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular(),
    provideFakeKeyValueStorage(),
    provideFakeNetworkInfo(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTestDatabase(),
    ...own,
  ];
}

/** The toasts and busy-overlay steps a screen shows, in order. */
export interface Feedback {
  toasts: string[];
  overlay: string[];
}

/** Records toasts and overlay steps instead of showing them; sets `lang` to English. */
export function recordFeedback(): Feedback {
  TestBed.inject(StorageService).set('lang', 'en');
  const feedback: Feedback = { toasts: [], overlay: [] };
  vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation(
    (m) => void feedback.toasts.push(m),
  );
  const loader = TestBed.inject(LoaderService);
  vi.spyOn(loader, 'presentLoader').mockImplementation((m) => void feedback.overlay.push(`present:${m}`));
  vi.spyOn(loader, 'dismissLoader').mockImplementation(() => void feedback.overlay.push('dismiss'));
  return feedback;
}
