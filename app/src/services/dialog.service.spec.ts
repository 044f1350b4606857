/*
 * Shows that showAlert passes the title, button and optional subtitle to the alert controller and
 * does not wait for the alert to appear.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../toolkit/alert-controller';
import { DialogService } from './dialog.service';

describe('DialogService', () => {
  it.each([
    ['with a subtitle', 'Login Successfully', 'OK', 'Welcome', { subHeader: 'Welcome' }],
    ['without a subtitle', 'Please Try Again', 'OK', undefined, {}],
  ])(
    'an alert %s has a title and one button, and returns at once',
    async (_case, title, button, subTitle, extra) => {
      const present = vi.fn(() => Promise.resolve());
      const alerts = { create: vi.fn(() => Promise.resolve({ present })) };
      TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });

      TestBed.inject(DialogService).showAlert(title, button, subTitle);

      // Still uncalled here, because the service first awaits a dynamic import and then create.
      // waitFor polls until present has run, since showAlert gives no promise to await.
      expect(present).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
      expect(alerts.create).toHaveBeenCalledWith({ header: title, buttons: [button], ...extra });
    },
  );
});
