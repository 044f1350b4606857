import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

// Registers the icon under the name the template's ion-icon asks for; without it the close button
// would have no picture to look up.
addIcons({ close });

/** The browser's full-screen picture: a tap zooms in or out, the close button returns to the screen. */
@Component({
  selector: 'velmor-photo-viewer',
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="viewer" [fullscreen]="true" [scrollX]="zoomed()" [scrollY]="zoomed()">
      <div class="frame" [class.zoomed]="zoomed()">
        <img [src]="url" [alt]="title || photoLabel" (click)="toggleZoom()" />
      </div>
      <ion-button class="close" fill="solid" shape="round" [attr.aria-label]="closeLabel" (click)="close()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true" />
      </ion-button>
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #0c0f11;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    .frame img {
      max-width: 100%;
      max-height: 100vh;
      object-fit: contain;
      cursor: zoom-in;
    }
    .frame.zoomed {
      display: block;
    }
    .frame.zoomed img {
      max-width: none;
      max-height: none;
      width: 220%;
      cursor: zoom-out;
    }
    .close {
      position: fixed;
      top: calc(var(--ion-safe-area-top, 0px) + 12px);
      right: 12px;
      --background: rgba(0, 0, 0, 0.55);
      --background-hover: rgba(0, 0, 0, 0.7);
      --color: #ffffff;
      --box-shadow: none;
      width: 44px;
      height: 44px;
    }
  `,
})
export class PhotoViewerComponent {
  /**
   * Needed to find the modal from inside: the component is given no reference to it.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Set by the modal from its componentProps. */
  url = '';
  title = '';
  /** The picture's name when it has no title, and the close button's, in the screen's language. */
  photoLabel = '';
  closeLabel = '';

  /**
   * False fits the picture to the window; true draws it at 220% of the frame's width and turns on
   * scrolling in both directions, so the parts outside the window can be reached.
   */
  protected readonly zoomed = signal(false);

  protected toggleZoom(): void {
    this.zoomed.update((zoomed) => !zoomed);
  }

  /** Closes the modal that holds this viewer. */
  protected close(): void {
    // Outside an ion-modal the optional call skips the whole chain and nothing happens. A rejected
    // dismissal is only logged.
    this.host.nativeElement
      .closest('ion-modal')
      ?.dismiss()
      .catch((error: unknown) => console.warn('Photo viewer already closed', error));
  }
}
