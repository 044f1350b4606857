import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

export type LanguageCode = 'en' | 'hi';

/** Every app-wide event with its payload. */
export interface AppEvents {
  language: LanguageCode;
}

export type AppEventName = keyof AppEvents;

/**
 * The app-wide publish/subscribe bus. Delivery is synchronous: `publish` returns after every
 * subscriber has run its handler, in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly subjects: { [K in AppEventName]: Subject<AppEvents[K]> } = {
    language: new Subject<LanguageCode>(),
  };

  publish<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    this.subjects[name].next(payload);
  }

  /** Subscribes a handler; unsubscribe the returned Subscription when the subscriber goes away. */
  subscribe<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): Subscription {
    return this.subjects[name].subscribe(handler);
  }

  /** The event as an Observable, for use with takeUntilDestroyed and friends. */
  on<K extends AppEventName>(name: K): Observable<AppEvents[K]> {
    return this.subjects[name].asObservable();
  }
}
