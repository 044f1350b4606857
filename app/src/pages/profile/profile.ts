import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '../../toolkit/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cameraOutline, person } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { TextPipe } from '../../app/text.pipe';
import { AppConstants } from '../../config/constants';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName } from '../../config/pages';
import { CAMERA, type PictureSource } from '../../platform/camera';
import { APP_FILES, splitPath } from '../../platform/file';
import { FILE_PATH, pickedItemName } from '../../platform/file-path';
import { FILE_TRANSFER } from '../../platform/file-transfer';
import { PHOTO_VIEWER } from '../../platform/photo-viewer';
import { DatabaseService } from '../../services/database.service';
import { DialogService } from '../../services/dialog.service';
import { ImageUrlService } from '../../services/image-url.service';
import { LoaderService } from '../../services/loader.service';
import { text } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { ScreenLanguage } from '../../services/screen-language.service';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';

addIcons({ cameraOutline, person });

/** Fixed texts of the photo sheet (not language texts). */
const SHEET = {
  title: 'Profile Photo',
  view: 'View Photo',
  library: 'Load from Library',
  camera: 'Use Camera',
  cancel: 'Cancel',
} as const;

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

/** The local tables that belong to the signed-in user. */
const SIGNED_IN_TABLES_CLEARED = ['delete from user', 'delete from itinerary'] as const;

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

/** The photo address of a picture value, by how the user logged in; null: no photo. */
export function photoAddress(
  image: string | null | undefined,
  loginType: string | null,
  imageUrlService: ImageUrlService,
): string | null {
  if (!image) {
    return null;
  }
  if (loginType === 'email') {
    return imageUrlService.profile(image);
  }
  // Social accounts keep a complete address.
  return loginType === 'facebook' || loginType === 'google' ? image : null;
}

/** The signed-in user's screen: greeting, photo, itinerary, offline map and logout. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon, TextPipe],
  providers: [ScreenLanguage],
})
export class ProfilePage implements ViewWillEnter, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly sessionService = inject(SessionService);
  private readonly databaseService = inject(DatabaseService);
  private readonly dialogService = inject(DialogService);
  private readonly loaderService = inject(LoaderService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(CAMERA);
  private readonly filePath = inject(FILE_PATH);
  private readonly appFiles = inject(APP_FILES);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Opened without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  readonly userName = signal<string | null>(null);
  /** The photo address, or null while there is no photo. */
  readonly profileImage = signal<string | null>(null);
  /** Name of the latest copy in the data folder. */
  lastImage: string | null = null;
  userid: string | null = null;

  protected readonly entries = ENTRIES;
  private profileLoad: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.profileLoad?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.userid = this.storageService.get('userid');
    this.userName.set(this.storageService.get('userName'));
    this.loadLanguage();
    if (this.userid !== null) {
      this.getProfileData(this.userid);
    }
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  loadLanguage(): void {
    this.screenLanguage.load();
  }

  /** Asks for the profile; its picture value becomes the photo. A failure leaves the photo as it is. */
  getProfileData(userId: string): void {
    this.profileLoad?.unsubscribe();
    this.profileLoad = this.userService.getProfile(userId).subscribe({
      next: (answer) => {
        if (answer.code === 200 && answer.data?.[0]) {
          this.profileImage.set(this.getImage(answer.data[0].image));
        }
      },
      error: () => console.warn('The profile could not be loaded'),
    });
  }

  /** The photo address of a picture value (see `photoAddress`). */
  getImage(image: string | null | undefined): string | null {
    return photoAddress(image, this.storageService.get('loginType'), this.imageUrlService);
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: SHEET.title,
      buttons: [
        { text: SHEET.view, handler: () => this.viewImage() },
        { text: SHEET.library, handler: () => this.onTakePicture('library') },
        { text: SHEET.camera, handler: () => this.onTakePicture('camera') },
        { text: SHEET.cancel, role: 'cancel' },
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
      .show(photo, SHEET.title)
      .catch((error: unknown) => console.warn('Photo viewer failed', error));
  }

  /** Gets a picture, copies it into the data folder and uploads the copy. */
  async takePicture(source: PictureSource): Promise<void> {
    let imagePath: string;
    try {
      imagePath = await this.camera.getPicture({
        quality: 100,
        source,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch {
      this.alert('Error_message_4');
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
    this.lastImage = newFileName;
    await this.uploadImage(newFileName);
  }

  /** The copy's path in the data folder; empty text for no name. */
  pathForImage(img: string | null): string {
    return img ? this.appFiles.dataDirectory + img : '';
  }

  /** Sends the copy to the server as the new photo, then asks for the profile again. */
  async uploadImage(newFileName: string): Promise<void> {
    const url = encodeURI(`${AppConstants.url}/fileupload?q=${newFileName}&uid=${this.userid ?? ''}`);
    const token = this.sessionService.token();
    this.loaderService.presentLoader(text(this.language(), 'Please_wait'));
    try {
      await this.fileTransfer.upload(this.pathForImage(newFileName), url, {
        fileKey: 'profilePic',
        fileName: newFileName,
        chunkedMode: false,
        mimeType: 'image/jpeg',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
    } catch (error) {
      console.warn('Upload failed', error instanceof Error ? error.message : 'unknown');
      this.loaderService.dismissLoader();
      this.alert('Error_message_6');
      return;
    }
    this.loaderService.dismissLoader();
    this.alert('Success_message_5');
    if (this.userid !== null) {
      this.getProfileData(this.userid);
    }
  }

  /** Forgets the user here and on the server, then opens a new tab shell (with the login screen). */
  logout(): void {
    for (const statement of SIGNED_IN_TABLES_CLEARED) {
      this.databaseService.queryData(statement).catch(() => undefined);
    }
    this.storageService.set('authenticationFlag', '0');
    this.storageService.remove('userid');
    this.storageService.remove('userName');
    this.revokeSession();
    this.alert('Success_message_2');
    this.navService
      .pushRoot('TabsPage')
      .catch((error: unknown) => console.error('Tab shell could not be opened', error));
  }

  openPage(pageName: PageName): void {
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

  /**
   * The request carries the token as it is now, so the local copy can go at once; the server's
   * answer (or its failure, e.g. offline) changes nothing here.
   */
  private revokeSession(): void {
    this.userService.logout().subscribe({
      error: () => console.warn('The session could not be revoked on the server'),
    });
    this.sessionService
      .clear()
      .catch((error: unknown) =>
        console.error('The session could not be forgotten:', error instanceof Error ? error.name : 'unknown'),
      );
  }

  private alert(title: LanguageKey): void {
    const texts = this.language();
    this.dialogService.showAlert(text(texts, title), text(texts, 'Btn_ok'));
  }
}
