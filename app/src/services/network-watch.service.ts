import { Injectable, Injector, OnDestroy, Signal, computed, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, Subscription, filter, take } from 'rxjs';
import { LanguageTexts, text } from './multilingual.service';
import { NetworkService } from './network.service';
import { ToastService } from './toast.service';

/** The texts a watch shows; `connected` absent means no connect listener. */
export interface NetworkWatchMessages {
  disconnected: string;
  offline: string;
  connected?: string;
}

/**
 * The connection toasts of one screen. Provide it on the screen (`providers: [NetworkWatch]`) so it
 * lives and dies with that screen, then call `start(this.language)` where the screen starts watching.
 *
 * Starting again replaces the earlier listeners, so one change never toasts twice on one screen.
 * The "no connection" toast shown at start waits until the screen's language table has arrived
 * (and is dropped if the connection came back or the watch was restarted in the meantime).
 */
@Injectable()
export class NetworkWatch implements OnDestroy {
  private readonly networkService = inject(NetworkService);
  private readonly toastService = inject(ToastService);
  private readonly injector = inject(Injector);
  private subscription: Subscription | null = null;

  /** Standard watch over the screen's language table (null/undefined until it has arrived). */
  start(language: Signal<LanguageTexts | null | undefined>): void {
    this.startWith(
      computed(() => {
        const table = language();
        return table
          ? {
              disconnected: text(table, 'Network_message_1'),
              offline: text(table, 'Network_message_2'),
              connected: text(table, 'Network_message_4'),
            }
          : null;
      }),
    );
  }

  /** Watch with texts of the caller's choice, e.g. fixed English texts and no connect listener. */
  startWith(messages: Signal<NetworkWatchMessages | null>): void {
    this.stop();
    const subscription = new Subscription();
    subscription.add(
      this.networkService.onDisconnect().subscribe(() => this.toast(messages()?.disconnected)),
    );
    subscription.add(this.networkService.onConnect().subscribe(() => this.toast(messages()?.connected)));
    if (this.networkService.networkType()) {
      subscription.add(
        this.whenAvailable(messages).subscribe((ready) => {
          if (this.networkService.networkType()) {
            this.toast(ready.offline);
          }
        }),
      );
    }
    this.subscription = subscription;
  }

  /** Ends the listeners; called by itself when the screen is destroyed. */
  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private whenAvailable(messages: Signal<NetworkWatchMessages | null>): Observable<NetworkWatchMessages> {
    return toObservable(messages, { injector: this.injector }).pipe(
      filter((ready): ready is NetworkWatchMessages => ready !== null),
      take(1),
    );
  }

  private toast(message: string | undefined): void {
    // Before the screen's texts exist there is nothing meaningful to say.
    if (message) {
      this.toastService.presentToast(message);
    }
  }
}
