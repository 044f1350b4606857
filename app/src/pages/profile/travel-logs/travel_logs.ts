import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { NavParamsOf } from '../../../config/pages';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { LanguageStore } from '../../../stores/language.store';
import { ItineraryStore, type TravelLogEntry } from '../../../stores/session/itinerary.store';
import { SessionStore } from '../../../stores/session/session.store';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

export type { TravelLogEntry } from '../../../stores/session/itinerary.store';

/** Every word with its first letter in capitals, the rest as it stands. */
export function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The places the signed-in user put on the itinerary, as the server keeps them. */
@Component({
  selector: 'page-travel-logs',
  templateUrl: './travel_logs.html',
  styleUrl: './travel_logs.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonCard,
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class TravelLogPage implements OnInit {
  private readonly itineraryStore = inject(ItineraryStore);
  private readonly sessionStore = inject(SessionStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  protected readonly screenLoad = inject(ScreenLoad);

  navParams = {} as NavParamsOf<'TravelLogPage'>;

  readonly language = inject(LanguageStore).table;
  readonly travelLogs = signal<TravelLogEntry[]>([]);

  ngOnInit(): void {
    const userId = this.sessionStore.user()?.id;
    if (userId) this.showTravelLog(userId);
  }

  /** The travel log's places, all asked for at once; cards come in answer order. */
  showTravelLog(userId: string): void {
    this.screenLoad.run(this.itineraryStore.travelLog(userId), (entries) => this.travelLogs.set(entries), {
      contents: 'Travel log',
      busy: false,
    });
  }

  openPlace(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'place' });
  }

  /** The large place picture, or the packaged default when the place has none. */
  getImageUrl(image: string | null | undefined): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.placeLarge, image);
  }

  protected titleOf(entry: TravelLogEntry): string {
    return capitalizeWords(entry.title);
  }
}
