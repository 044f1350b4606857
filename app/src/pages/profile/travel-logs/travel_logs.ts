import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { TextPipe } from '../../../app/text.pipe';
import type { PageName } from '../../../config/pages';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { PlacesService } from '../../../services/places.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { UserService } from '../../../services/user.service';

/** One card: a place of the user's travel log. */
export interface TravelLogEntry {
  /** The place id. */
  id: number;
  title: string;
  description: string;
  image: string;
}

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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, TextPipe],
  providers: [ScreenLanguage],
})
export class TravelLogPage implements OnInit, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly placesService = inject(PlacesService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Opened without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  readonly travelLogs = signal<TravelLogEntry[]>([]);
  /** The travel-log request and every place request, dropped together when the screen goes. */
  private readonly requests = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.requests.unsubscribe());
  }

  ngOnInit(): void {
    const userid = this.storageService.get('userid');
    this.loadLanguage();
    if (userid !== null) {
      this.getfavourite(userid);
    }
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  loadLanguage(): void {
    this.screenLanguage.load();
  }

  /** The travel log, then one place request per record, all at once; cards come in answer order. */
  getfavourite(userId: string): void {
    const travelLog = this.userService.getfavourite(userId).subscribe({
      next: (answer) => {
        if (answer.code !== 200) {
          return;
        }
        const lang = this.storageService.get('lang') ?? 'en';
        for (const record of answer.data ?? []) {
          this.requestPlace(lang, record.place_id);
        }
      },
      error: () => console.warn('The travel log could not be loaded'),
    });
    this.requests.add(travelLog);
  }

  openPage(pageName: PageName, id: number, type: string): void {
    this.navService.open(this.nav, pageName, { id, type });
  }

  /** The large place picture, or the packaged default when the place has none. */
  getImageUrl(image: string | null | undefined): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.placeLarge, image);
  }

  protected titleOf(entry: TravelLogEntry): string {
    return capitalizeWords(entry.title);
  }

  private requestPlace(lang: string, placeId: number): void {
    const place = this.placesService.getPlacesById(lang, placeId).subscribe({
      next: (answer) => {
        const found = answer.data?.[0];
        if (!found) {
          return;
        }
        const entry: TravelLogEntry = {
          id: placeId,
          title: found.title ?? '',
          description: found.description ?? '',
          image: found.image ?? '',
        };
        this.travelLogs.update((entries) => [...entries, entry]);
      },
      error: (error: unknown) => console.error('err: ', error),
    });
    this.requests.add(place);
  }
}
