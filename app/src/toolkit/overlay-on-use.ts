import { OverlayBaseController, type ControllerShape } from '@ionic/angular/dist/common/utils/overlay.js';

/** A toolkit component file: it defines its element (and the elements it holds) when called. */
export interface OverlayCode {
  defineCustomElement: () => void;
}

/** One overlay's code, fetched and defined once; a failed fetch is tried again on the next ask. */
export class OverlayCodeFile {
  private loaded?: Promise<void>;

  constructor(private readonly load: () => Promise<OverlayCode>) {
    everyOverlay.push(this);
  }

  ready(): Promise<void> {
    this.loaded ??= this.load().then(
      (file) => file.defineCustomElement(),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}

const everyOverlay: OverlayCodeFile[] = [];

/**
 * Fetches the code of every overlay the loaded screens may show, once the first screen is drawn:
 * an overlay that says the connection is gone must not need the network for its own code (the
 * worker, when there is one, caches it as well).
 */
export async function loadOverlayCode(): Promise<void> {
  await Promise.all(everyOverlay.map((file) => file.ready()));
}

/**
 * An overlay controller whose overlay's code is fetched when the first one is made (or by
 * `loadOverlayCode`), so that a screen which may show one does not load it before its first frame.
 */
export abstract class OverlayOnUseController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  protected constructor(
    controller: ControllerShape<Opts, Overlay>,
    private readonly code: OverlayCodeFile,
  ) {
    super(controller);
  }

  override async create(opts?: Opts): Promise<Overlay> {
    await this.code.ready();
    return super.create(opts);
  }
}
