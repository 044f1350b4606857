import {
  Component,
  OnInit,
  Type,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { TabSetComponent, type TabSwitch } from '../../toolkit/tab-set';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { ModalController, PopoverController } from '../../toolkit/overlay-controllers';
import type { ViewWillEnter } from '@ionic/angular';
import type { LanguageKey } from '../../config/language-keys';
import type { NavParamsOf, PageName } from '../../config/pages';
import { registerIcons } from '../../screen-parts/icons';
import { TextPipe } from '../../screen-parts/text.pipe';
import { BootPlan } from '../../app/boot-plan';
import type { BannerTexts } from '../../platform/banner';
import { AdMobService } from '../../services/ad-mob.service';
import { text, type LanguageTexts } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { LanguageStore } from '../../stores/language.store';
import { SessionStore } from '../../stores/session/session.store';
// Home's code travels with the frame's: loaded after it, the frame stood empty until it came.
import '../home/home';

type TabName = 'home' | 'explore' | 'map' | 'profile';

interface TabSpec {
  name: TabName;
  titleKey: LanguageKey;
  icon: string;
  iconSelected: string;
}

const TABS: readonly TabSpec[] = [
  {
    name: 'home',
    titleKey: 'Tab_1',
    icon: 'assets/icon/ic-home.png',
    iconSelected: 'assets/icon/ic-home-a.png',
  },
  {
    name: 'explore',
    titleKey: 'Tab_2',
    icon: 'assets/icon/ic-explore.png',
    iconSelected: 'assets/icon/ic-explore-a.png',
  },
  {
    name: 'map',
    titleKey: 'Tab_3',
    icon: 'assets/icon/ic-marker.png',
    iconSelected: 'assets/icon/ic-map-a.png',
  },
  {
    name: 'profile',
    titleKey: 'Tab_4',
    icon: 'assets/icon/ic-profile.png',
    iconSelected: 'assets/icon/ic-profile-a.png',
  },
];

function bannerTexts(texts: LanguageTexts): BannerTexts {
  return {
    label: text(texts, 'Banner_label'),
    title: text(texts, 'Banner_title'),
    line: text(texts, 'Banner_line'),
    tag: text(texts, 'Banner_tag'),
  };
}

/**
 * The four-tab frame; each tab has its own stack, loaded when the tab is first selected. It provides
 * the modal and popover controllers to the screens (and their overlays) inside it, and registers
 * the icons they draw by name: every screen with an icon lives in a tab.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  imports: [TabSetComponent, IonTab, StackNavComponent, IonTabBar, IonTabButton, IonLabel, TextPipe],
  providers: [ModalController, PopoverController],
})
export class TabsPage implements OnInit, ViewWillEnter {
  private readonly sessionStore = inject(SessionStore);
  private readonly adMobService = inject(AdMobService);
  private readonly navService = inject(NavService);
  private readonly languageStore = inject(LanguageStore);
  private readonly plan = inject(BootPlan);

  navParams = {} as NavParamsOf<'TabsPage'>;

  readonly tab1Root: PageName = 'HomePage';
  readonly tab2Root: PageName = 'ExplorePage';
  readonly tab3Root: PageName = 'MapPage';
  /** The profile while someone is signed in, the login screen otherwise. */
  readonly tab4Root = this.sessionStore.profileTabPage;
  /** The shell's language table; the frame is drawn at once, its labels filled in when it arrives. */
  readonly language = this.languageStore.table;

  protected readonly tabs = TABS;
  protected readonly selectedTab = signal<TabName>('home');
  /** Root component of every tab loaded so far. */
  protected readonly roots = signal<Partial<Record<TabName, Type<unknown>>>>({});
  /** The page each loaded tab's stack was rooted at. */
  private readonly rootedAt: Partial<Record<TabName, PageName>> = {};
  private readonly stackLengths = signal<Partial<Record<TabName, number>>>({});
  protected readonly tabBarHidden = computed(() => (this.stackLengths()[this.selectedTab()] ?? 0) > 1);

  /** The tab bar's buttons, drawn when the boot plan says; until then an empty bar of its size holds their place. */
  protected readonly barShown = signal(false);
  private readonly tabSet = viewChild(TabSetComponent);

  constructor() {
    registerIcons();
    void this.plan.enter('tab-bar').then(() => this.barShown.set(true));
    this.plan.onCopyTabTap((tab) => this.tabSet()?.select(tab));
    // Screen readers speak the page in the language its screens show; the banner's words follow.
    effect(() => {
      document.documentElement.lang = this.languageStore.code();
      const texts = this.language();
      if (texts) this.adMobService.localizeBanner(bannerTexts(texts));
    });
    // A sign-in that returned to the screen that asked for it leaves this frame in place: a loaded
    // Profile tab is rooted again at the page that now belongs there.
    effect(() => {
      const page = this.tab4Root();
      untracked(() => {
        if (this.rootedAt.profile && this.rootedAt.profile !== page) this.loadTab('profile');
      });
    });
  }

  ngOnInit(): void {
    this.startBanner();
  }

  ionViewWillEnter(): void {
    this.languageStore.ensureLoaded();
  }

  startBanner(): void {
    this.adMobService
      .prepareBanner()
      .then(() => this.adMobService.showBanner())
      .catch((error: unknown) => console.warn('No banner', error));
  }

  rootPageOf(tab: TabName): PageName {
    switch (tab) {
      case 'home':
        return this.tab1Root;
      case 'explore':
        return this.tab2Root;
      case 'map':
        return this.tab3Root;
      case 'profile':
        return this.tab4Root();
    }
  }

  protected onTabsWillChange(event: TabSwitch): void {
    const tab = event.tab as TabName;
    this.selectedTab.set(tab);
    this.loadTab(tab);
  }

  /**
   * The bar goes as a push begins: gone only once the pushed screen had come, it showed under it
   * and then left, and the screen grew under the traveller's eyes.
   */
  protected onStackPushing(tab: TabName): void {
    this.stackLengths.update((lengths) => ({ ...lengths, [tab]: Math.max(lengths[tab] ?? 1, 1) + 1 }));
  }

  /** The tab bar hides while a screen is pushed above the selected tab's root. */
  protected onStackChanged(tab: TabName, stack: StackNavComponent): void {
    stack
      .getLength()
      .then((length) => this.stackLengths.update((lengths) => ({ ...lengths, [tab]: length })))
      .catch((error: unknown) => console.error('Tab stack length unavailable', error));
  }

  /** Loads the tab's root page once (again when it changed); a page not yet part of the app leaves the tab empty. */
  private loadTab(tab: TabName): void {
    const page = this.rootPageOf(tab);
    if (this.rootedAt[tab] === page || !this.navService.isRegistered(page)) {
      return;
    }
    this.rootedAt[tab] = page;
    this.navService
      .resolve(page)
      .then((component) => this.plan.enter('tab-root').then(() => component))
      .then((component) => this.roots.update((roots) => ({ ...roots, [tab]: component })))
      .catch((error: unknown) => {
        delete this.rootedAt[tab];
        console.error(`Tab ${tab} could not be loaded`, error);
      });
  }
}
