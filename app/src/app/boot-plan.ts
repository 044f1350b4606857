import { Injectable, InjectionToken, inject, signal, type Provider } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { afterNextPaint, nextTask, whenIdle } from '../start/frames';
import {
  decodeHomeSnapshot,
  HOME_SNAPSHOT_ID,
  HOME_SNAPSHOT_KEY,
  snapshotTap,
  type HomeSnapshot,
  type SnapshotTap,
} from '../start/home-snapshot-record';
import { loadPage, type PageName } from '../config/pages';
import { BOOT_MARK_PREFIX, startModeOf, type StartMode } from '../start/start-mode';
import { startLanguage } from '../config/start-language';
import { preloadScreenCode } from './screen-code';

/** This start's mode, decided once before the app boots and provided at bootstrap (`main.ts`). */
export const START_MODE = new InjectionToken<StartMode>('START_MODE', {
  providedIn: 'root',
  // A test bed that provides none starts as the page and the settings store say.
  factory: () => startModeOf(document, inject(KEY_VALUE_STORAGE)),
});

export function provideStartMode(mode: StartMode): Provider {
  return { provide: START_MODE, useValue: mode };
}

/** When a phase's work runs: in the task that reaches it, in a task of its own, or once the main thread is idle. */
type Pace = 'now' | 'own-task' | 'when-idle';

interface Phase {
  /** Over the copy of the last home, which holds the screen meanwhile: the work is split finely. */
  overCopy: Pace;
  /** Every other start, and what a phase does again after the start (a new tab frame, a new tab). */
  otherwise: Pace;
  why: string;
}

/**
 * The phases of a start, in the order they run. Each opens with a performance mark (`boot:<name>`),
 * so a trace or the start-up bench tells one phase's long tasks from another's. Lighthouse counts
 * every task over 50 ms at a phone's pace: where the copy holds the screen, the work goes in tasks
 * of its own, and nothing on the screen moves between them.
 */
export const BOOT_PHASES = {
  'early-paint': {
    overCopy: 'now',
    otherwise: 'now',
    why:
      "`start/early-paint.ts`, before the app's code: a returning traveller's last home drawn from its " +
      "record, so the first view shows while the framework boots; the app's code runs after that frame.",
  },
  'app-code': {
    overCopy: 'now',
    otherwise: 'now',
    why:
      "`early-start.ts`, as the app's code is evaluated: the first screens' code, the start language's " +
      "table and (past get-started, in a browser) the database's worker are asked for at once.",
  },
  services: {
    overCopy: 'own-task',
    otherwise: 'own-task',
    why: "Evaluating the app's code is one long task already: the services are set up in the next.",
  },
  root: {
    overCopy: 'own-task',
    otherwise: 'now',
    why: "Over the copy the root is made in a task after the services'; a first visit's screen does not wait.",
  },
  platform: {
    overCopy: 'now',
    otherwise: 'now',
    why:
      'Once the platform is ready: status bar, splash, the first screen chosen from the start mode, a ' +
      "returning traveller's database opened (statements wait behind its tables), the banner configured.",
  },
  'first-screen': {
    overCopy: 'own-task',
    otherwise: 'own-task',
    why: "The first screen's code is resolved in a task after the root's.",
  },
  'first-screen-made': {
    overCopy: 'own-task',
    otherwise: 'now',
    why: 'Over the copy the first screen is made in a task after the one that evaluated its code.',
  },
  'tab-bar': {
    overCopy: 'own-task',
    otherwise: 'when-idle',
    why:
      "The tab bar's buttons come after the frame (a placeholder of its size holds their place): over " +
      'the copy in the next task, which the copy gives way to; otherwise once the main thread is idle, ' +
      'so home and its attractions come first.',
  },
  'tab-root': {
    overCopy: 'own-task',
    otherwise: 'own-task',
    why: "A tab's screen is made in a task of its own, after the frame's.",
  },
  home: {
    overCopy: 'now',
    otherwise: 'now',
    why:
      "Home is made in parts, each in a task of its own; over the copy its strip starts from the copy's " +
      'record, so it does not wait for the database to open.',
  },
  'copy-gives-way': {
    overCopy: 'now',
    otherwise: 'now',
    why: 'The copy is removed in the frame in which home shows in its place; a tap on it is replayed.',
  },
  'after-first-screen': {
    overCopy: 'now',
    otherwise: 'now',
    why:
      "After the frame that shows the first screen: a first visit's database open (starting the engine's " +
      'worker takes the main thread a while, and its download would share a slow network with the screen).',
  },
  'city-sync': {
    overCopy: 'now',
    otherwise: 'now',
    why:
      'After the frame that shows the first screen: the whole city in both languages asked for (or ' +
      'revalidated), its code loaded only then; before, it would share the network and the main thread with it.',
  },
} as const satisfies Record<string, Phase>;

export type BootPhase = keyof typeof BOOT_PHASES;

/**
 * Opens a phase: marks it the first time, and resolves when its work may run at its pace, over the
 * copy or not. For the steps before bootstrap; after it, `BootPlan.enter`.
 */
export function enterPhase(phase: BootPhase, overCopy: boolean): Promise<void> {
  const mark = `${BOOT_MARK_PREFIX}${phase}`;
  if (performance.getEntriesByName(mark, 'mark').length === 0) performance.mark(mark);
  const { overCopy: paceOverCopy, otherwise } = BOOT_PHASES[phase] as Phase;
  switch (overCopy ? paceOverCopy : otherwise) {
    case 'now':
      return Promise.resolve();
    case 'own-task':
      return nextTask();
    case 'when-idle':
      return new Promise((resolve) => whenIdle(resolve));
  }
}

/**
 * The one boot plan: this start's mode, the pace of each phase in it, and the copy of the last home
 * while it holds the screen. Every step of the start asks here rather than the page or the store.
 */
@Injectable({ providedIn: 'root' })
export class BootPlan {
  readonly mode = inject(START_MODE);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** True from a start over the copy until the copy has given way. */
  readonly copyShown = signal(this.mode === 'returning-over-copy');

  /**
   * The record the copy was drawn from, read again (the early script's bundle is its own), while
   * the copy is shown; null otherwise.
   */
  readonly copyRecord: HomeSnapshot | null =
    this.mode === 'returning-over-copy'
      ? decodeHomeSnapshot(this.storage.getItem(HOME_SNAPSHOT_KEY), startLanguage(this.storage))
      : null;

  constructor() {
    if (this.copyShown()) this.preloadWhatTheCopyOpens();
  }

  /**
   * A tap on the copy is replayed once home has taken its place: the code of the screen it opens
   * loads meanwhile, so the replay does not wait for it (a tap before the app ran is found at once).
   */
  private preloadWhatTheCopyOpens(): void {
    const root = document.getElementById(HOME_SNAPSHOT_ID);
    if (!root) return;
    let loaded = false;
    const preload = (tap: SnapshotTap | null): void => {
      const page: PageName | null =
        tap?.kind === 'place' ? 'PlacedetailsPage' : tap?.kind === 'page' ? tap.page : null;
      if (!page || loaded) return;
      loaded = true;
      preloadScreenCode(document, page);
      loadPage(page)?.catch(() => undefined);
    };
    preload(snapshotTap(root));
    // The copy notes the tap on its own listener first.
    root.addEventListener('click', () => preload(snapshotTap(root)));
  }

  /** Past get-started: the first screen is the tab frame, and it reads the database at once. */
  get returning(): boolean {
    return this.mode !== 'first-visit';
  }

  /** A tab tapped on the copy, opened by the tab frame once the copy has given way. */
  private tabOpener: ((tab: string) => void) | null = null;

  /**
   * Opens a phase: marks it the first time, and resolves when its work may run at this start's pace.
   */
  enter(phase: BootPhase): Promise<void> {
    return enterPhase(phase, this.copyShown());
  }

  /** Once the first screen is on the screen (or failed to get there): what waits for its frame. */
  firstScreenShown(work: () => void): void {
    void afterNextPaint().then(() => {
      void this.enter('after-first-screen');
      work();
    });
  }

  /** The tab frame opens a tab tapped on the copy. */
  onCopyTabTap(open: (tab: string) => void): void {
    this.tabOpener = open;
  }

  /** The copy has been removed; `tab` was tapped on it, if any. */
  copyGone(tab: string | null): void {
    void this.enter('copy-gives-way');
    this.copyShown.set(false);
    if (tab) this.tabOpener?.(tab);
  }
}
