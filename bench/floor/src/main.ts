// The smallest tabbed Ionic page built the same way as the app, showing a home strip of three cards
// from a record it stored on the visit before: what no app on this toolkit can start faster than.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular';

interface Card {
  /**
   * Also the track key of the home list and the picture's alt text, so titles must differ between
   * cards.
   */
  title: string;
  picture: string;
}

/**
 * The encoding is needed because a bare `#` in the fill colour would start a URL fragment and cut
 * the SVG short. The 16 by 10 view box has the same proportions as the 160 by 100 image.
 */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 10"><rect width="16" height="10" fill="#1f5f63"/></svg>',
  );
const stored = localStorage.getItem('floorCards');
/**
 * With no record, `stored` is null and the titles become Place 1, Place 2 and Place 3. Once a
 * record exists it wins, so editing these defaults changes nothing in that browser until
 * `floorCards` is cleared.
 */
const CARDS: Card[] = stored
  ? (JSON.parse(stored) as Card[])
  : [1, 2, 3].map((n) => ({ title: `Place ${n}`, picture: PICTURE }));
// Runs on every load, before the bootstrap below, so first and later visits both pay for one
// write.
localStorage.setItem('floorCards', JSON.stringify(CARDS));

@Component({
  selector: 'floor-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle],
  template: `<ion-header
      ><ion-toolbar><ion-title>Velmor Home</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      @for (card of cards; track card.title) {
        <ion-card class="place-card">
          <img [src]="card.picture" [alt]="card.title" width="160" height="100" />
          <ion-card-header
            ><ion-card-title>{{ card.title }}</ion-card-title></ion-card-header
          >
        </ion-card>
      }
    </ion-content>`,
})
class FloorHome {
  readonly cards = CARDS;
}

/**
 * A button opens the tab with the same `tab` value. Home is written out by hand because it holds
 * the cards; the rest are bare names.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonTabs, IonTab, IonTabBar, IonTabButton, IonLabel, FloorHome],
  template: `<ion-app
    ><ion-tabs>
      <ion-tab tab="home"><floor-home></floor-home></ion-tab>
      @for (tab of others; track tab) {
        <ion-tab [tab]="tab"
          ><div>{{ tab }}</div></ion-tab
        >
      }
      <ion-tab-bar slot="bottom" selectedTab="home">
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab"
            ><ion-label>{{ tab }}</ion-label></ion-tab-button
          >
        }
      </ion-tab-bar>
    </ion-tabs></ion-app
  >`,
})
class FloorApp {
  /**
   * `home` must stay first, since the next field drops the first entry.
   */
  readonly tabs = ['home', 'food', 'stay', 'profile'];
  /**
   * Gives food, stay and profile. Initialisers run in order, so this must follow `tabs`.
   */
  readonly others = this.tabs.slice(1);
}

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
