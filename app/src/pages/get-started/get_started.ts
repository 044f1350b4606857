import { Component, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { whenIdle } from '../../start/frames';
import { CityProfile } from '../../config/constants';
import { NavService } from '../../services/nav.service';
import { WelcomeStore } from '../../stores/welcome.store';

/**
 * The welcome screen of the first launch; fixed English texts, no navigation bar. Its one control is
 * a plain button drawn as the toolkit's round block button: the toolkit's button code, about a
 * twentieth of what a first visit downloads, then arrives with the screens that use it.
 */
@Component({
  selector: 'page-get-started',
  templateUrl: './get_started.html',
  styleUrl: './get_started.scss',
  imports: [IonContent],
})
export class GetStartedPage implements OnInit {
  private readonly navService = inject(NavService);
  private readonly welcomeStore = inject(WelcomeStore);

  protected readonly city_name = signal('');
  protected readonly img_name = signal('');
  protected readonly title = computed(() => `${this.city_name()} CITY GUIDE`.toUpperCase());

  constructor() {
    // Once this screen is drawn, the tab frame's code (home's with it) loads while the traveller
    // reads, so Get Started opens the frame at once instead of after a slow network's round trips.
    afterNextRender(() =>
      whenIdle(() => {
        this.navService.resolve('TabsPage').catch(() => undefined);
      }),
    );
  }

  ngOnInit(): void {
    this.city_name.set(CityProfile.cat_name);
    this.img_name.set(CityProfile.cat_image);
  }

  /** Opens the tab shell above this screen (on the root stack), then remembers that the welcome has been passed. */
  async getStarted(): Promise<void> {
    await this.navService.pushRoot('TabsPage');
    this.welcomeStore.passed();
  }

  protected onGetStarted(): void {
    this.getStarted().catch((error: unknown) => console.error('Tab shell could not be opened', error));
  }
}
