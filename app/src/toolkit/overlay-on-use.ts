import { OverlayBaseController, type ControllerShape } from '@ionic/angular/dist/common/utils/overlay.js';

/** A toolkit component file: it defines its element (and the elements it holds) when called. */
export interface OverlayCode {
  defineCustomElement: () => void;
}

/**
 * An overlay controller whose overlay's code is fetched when the first one is made, so that a screen
 * which may show one does not load that code before its first frame. The app's worker caches every
 * code file, so the first overlay still opens offline.
 */
export abstract class OverlayOnUseController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  private code?: Promise<void>;

  protected constructor(
    controller: ControllerShape<Opts, Overlay>,
    private readonly loadCode: () => Promise<OverlayCode>,
  ) {
    super(controller);
  }

  override async create(opts?: Opts): Promise<Overlay> {
    this.code ??= this.loadCode().then(
      (file) => file.defineCustomElement(),
      (error: unknown) => {
        // A failed fetch (a new build's file on a lost connection) is tried again on the next overlay.
        this.code = undefined;
        throw error;
      },
    );
    await this.code;
    return super.create(opts);
  }
}
