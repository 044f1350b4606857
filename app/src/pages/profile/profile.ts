import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { photoViewerTexts } from '../../screen-parts/photo-viewer-texts';
import { ActionSheetController } from '../../toolkit/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cameraOutline, person } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { NavParamsOf } from '../../config/pages';
import { PHOTO_BOUNDS } from '../../config/constants';
import { CAMERA, PictureCancelled, type PictureSource } from '../../platform/camera';
import { APP_FILES, splitPath } from '../../platform/file';
import { TransferError } from '../../platform/file-transfer';
import { FILE_PATH, pickedItemName } from '../../platform/file-path';
import { PHOTO_VIEWER } from '../../platform/photo-viewer';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { errorRefusal, refusalText } from '../../services/refusal';
import { LanguageStore } from '../../stores/language.store';
import { SessionStore } from '../../stores/session/session.store';

addIcons({ cameraOutline, person });

interface ProfileEntry {
  label: LanguageKey;
  icon: string;
  action: 'TravelLogPage' | 'OfflineMapPage' | 'logout';
}

const ENTRIES: readonly ProfileEntry[] = [
  { label: 'Itinerary_title', icon: 'assets/icon/ic-travel-log.png', action: 'TravelLogPage' },
  { label: 'Offline_map', icon: 'assets/icon/ic-map-a.png', action: 'OfflineMapPage' },
  { label: 'Logout', icon: 'assets/icon/ic-location.png', action: 'logout' },
];

/** Where a picked or taken picture lies, before it is copied into the data folder. */
export interface PictureLocation {
  folder: string;
  name: string;
}

/**
 * An Android library pick: the folder comes from the resolved native path, the name from the
 * picked address (after its last "/", without a "?" query).
 */
export function libraryLocation(pickedPath: string, nativePath: string): PictureLocation {
  return { folder: splitPath(nativePath).folder, name: pickedItemName(pickedPath) };
}

/** The signed-in user's screen: greeting, photo, itinerary, offline map and logout. */
/** The server refused the picture for its size (bytes or pixels). */
function tooLarge(error: unknown): boolean {
  return error instanceof TransferError && error.status === 413;
}

@Component({
  selector: 'page-profile',
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon, TextPipe],
})
export class ProfilePage implements ViewWillEnter {
  private readonly sessionStore = inject(SessionStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly dialogService = inject(DialogService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(CAMERA);
  private readonly filePath = inject(FILE_PATH);
  private readonly appFiles = inject(APP_FILES);
  private readonly photoViewer = inject(PHOTO_VIEWER);

  navParams = {} as NavParamsOf<'ProfilePage'>;

  readonly language = this.languageStore.table;
  /** The greeting's name, as the sign-in answer gave it. */
  readonly userName = computed(() => this.sessionStore.user()?.name ?? null);
  /** The photo address, or null while there is no photo. */
  readonly profileImage = signal<string | null>(null);

  protected readonly entries = ENTRIES;
  private profileLoad: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.profileLoad?.unsubscribe());
  }

  ionViewWillEnter(): void {
    if (this.sessionStore.signedIn()) this.showProfilePhoto();
  }

  /** Asks for the profile; its picture value becomes the photo. A failure leaves the photo as it is. */
  showProfilePhoto(): void {
    this.profileLoad?.unsubscribe();
    this.profileLoad = this.sessionStore.profilePhoto().subscribe({
      next: (photo) => this.profileImage.set(photo),
      error: () => console.warn('The profile could not be loaded'),
    });
  }

  async presentActionSheet(): Promise<void> {
    const text = (key: LanguageKey): string => this.languageStore.text(key);
    const sheet = await this.actionSheetController.create({
      header: text('Photo_sheet_title'),
      buttons: [
        { text: text('Photo_view'), handler: () => this.viewImage() },
        { text: text('Photo_library'), handler: () => this.onTakePicture('library') },
        { text: text('Photo_camera'), handler: () => this.onTakePicture('camera') },
        { text: text('Btn_cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The current photo full screen; there is nothing to show without one. */
  viewImage(): void {
    const photo = this.profileImage();
    if (!photo) {
      return;
    }
    this.photoViewer
      .show(photo, photoViewerTexts(this.languageStore.table(), this.languageStore.text('Photo_sheet_title')))
      .catch((error: unknown) => console.warn('Photo viewer failed', error));
  }

  /** Gets a picture, copies it into the data folder and uploads the copy. */
  async takePicture(source: PictureSource): Promise<void> {
    let imagePath: string;
    try {
      imagePath = await this.camera.getPicture({
        quality: 90,
        source,
        saveToGallery: false,
        correctOrientation: true,
        bounds: PHOTO_BOUNDS,
      });
    } catch (error) {
      // A camera or picker closed without a picture is the traveller's choice, not an error.
      if (!(error instanceof PictureCancelled)) this.alert('Error_message_4');
      return;
    }
    let location: PictureLocation;
    if (source === 'library' && this.filePath.resolvesLibraryItems) {
      try {
        location = libraryLocation(imagePath, await this.filePath.resolveNativePath(imagePath));
      } catch (error) {
        console.warn('The picked picture could not be reached', error);
        return;
      }
    } else {
      location = splitPath(imagePath);
    }
    await this.copyFileToLocalDir(location.folder, location.name, this.createFileName());
  }

  /** The epoch time in milliseconds followed by ".jpg". */
  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  /** Copies the picture into the data folder under `newFileName`, then uploads the copy. */
  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    try {
      await this.appFiles.copyFile(namePath, currentName, this.appFiles.dataDirectory, newFileName);
    } catch {
      this.alert('Error_message_5');
      return;
    }
    await this.uploadImage(newFileName);
  }

  /** Sends the copy to the server as the new photo, then asks for the profile again. */
  async uploadImage(newFileName: string): Promise<void> {
    this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
    try {
      await this.sessionStore.uploadPhoto(newFileName);
    } catch (error) {
      console.warn('Upload failed', error instanceof Error ? error.message : 'unknown');
      this.loaderService.dismissLoader();
      // A refusal for now (too many uploads, a busy server) says when to try again.
      const refusal = errorRefusal(error);
      const text = (key: LanguageKey): string => this.languageStore.text(key);
      if (refusal) this.dialogService.showAlert(refusalText(refusal, text), text('Btn_ok'));
      else if (tooLarge(error)) {
        const megabytes = (PHOTO_BOUNDS.maxBytes / 1024 / 1024).toLocaleString(
          this.languageStore.code() === 'hi' ? 'hi-IN' : 'en-IN',
        );
        this.dialogService.showAlert(
          text('Photo_too_large')
            .replace('{side}', String(PHOTO_BOUNDS.maxSide))
            .replace('{megabytes}', megabytes),
          text('Btn_ok'),
        );
      } else this.alert('Error_message_6');
      return;
    }
    this.loaderService.dismissLoader();
    this.alert('Success_message_5');
    this.showProfilePhoto();
  }

  /** Signs out; the session store opens a fresh tab frame, whose Profile tab shows the login screen. */
  logout(): void {
    this.alert('Success_message_2');
    this.sessionStore
      .signOut()
      .catch((error: unknown) => console.error('Tab frame could not be opened', error));
  }

  openPage(pageName: 'TravelLogPage' | 'OfflineMapPage'): void {
    this.navService.open(this.nav, pageName);
  }

  protected onEntry(entry: ProfileEntry): void {
    if (entry.action === 'logout') {
      this.logout();
    } else {
      this.openPage(entry.action);
    }
  }

  protected onPhoto(): void {
    this.presentActionSheet().catch((error: unknown) =>
      console.error('Photo sheet could not be shown', error),
    );
  }

  /** A failed picture shows the placeholder instead of a broken image. */
  protected onPhotoError(): void {
    this.profileImage.set(null);
  }

  private onTakePicture(source: PictureSource): void {
    this.takePicture(source).catch((error: unknown) => console.error('Picture could not be used', error));
  }

  private alert(title: LanguageKey): void {
    this.dialogService.showAlert(this.languageStore.text(title), this.languageStore.text('Btn_ok'));
  }
}
