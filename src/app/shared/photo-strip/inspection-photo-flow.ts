import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { PictureSource } from '../../platform/camera/camera-service';
import {
  InspectionPhotosService,
  MAX_PHOTOS,
  PHOTO_ALERTS,
  PhotoOwner,
  PhotoStrip,
  StripPhoto,
  UPLOAD_FAILED_NOTICE,
} from './inspection-photos.service';
import { LoadingService } from '../notices/loading.service';
import { NoticeService } from '../notices/notice.service';

/** What a screen hears of its photographs. */
export interface PhotoFlowEvents {
  /** A photograph was uploaded and the server answered with its address. */
  uploaded?: () => void;
  /** A photograph was removed after its confirmation. */
  removed?: () => void;
}

/**
 * The photographs of an inspection screen (the tire inspection and the vehicle inspection): the
 * Upload button's choice of camera or photo library, the limit of 5 counting the stored ones, the
 * type and size alerts, the upload behind the loading indicator online or the waiting photograph
 * offline, the stored ones shown at every entry, and the removal after a confirmation. Created by a
 * screen in its injection context; `owner` names whose photographs they are at the moment asked.
 */
export class InspectionPhotoFlow {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly photos = inject(InspectionPhotosService);

  readonly strip = new PhotoStrip();
  /** The local file address of the photograph taken or picked last. */
  imageBlobData = '';
  private visit = 0;

  constructor(
    private readonly owner: () => PhotoOwner,
    private readonly events: PhotoFlowEvents = {},
  ) {}

  /**
   * An entry: the strip starts empty and shows the stored photographs again, from the photo table
   * or, when it holds none, from the stored addresses that `addresses` reads.
   */
  getImagesFromDB(addresses: () => Promise<unknown>): Promise<void> {
    const visit = ++this.visit;
    this.strip.clear();
    return this.photos.load(
      this.owner(),
      addresses,
      (photo) => this.strip.add(photo),
      () => visit === this.visit,
    );
  }

  /** The Upload button: "Take a Photo", "Select from Camera Roll" or "Cancel". */
  async presentActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      buttons: [
        { text: 'Take a Photo', handler: () => void this.takePicture() },
        { text: 'Select from Camera Roll', handler: () => void this.selectFromGallery() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  takePicture(): Promise<void> {
    return this.add('camera');
  }

  selectFromGallery(): Promise<void> {
    return this.add('library');
  }

  /** The remove mark of a photograph: after "Yes" the photograph and its own row go. */
  async removePhoto(dataUrl: string): Promise<void> {
    const alert = await this.alerts.create({
      header: PHOTO_ALERTS.remove.header,
      message: PHOTO_ALERTS.remove.message,
      buttons: [
        { text: 'Yes', handler: () => void this.confirmRemove(dataUrl) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** The limit alert. */
  showAlert(): Promise<void> {
    return this.alert(PHOTO_ALERTS.limit);
  }

  /** The size alert. */
  alertMessage(): Promise<void> {
    return this.alert(PHOTO_ALERTS.size);
  }

  /** The type alert. */
  correctExtension(): Promise<void> {
    return this.alert(PHOTO_ALERTS.type);
  }

  // Steps

  private async add(source: PictureSource): Promise<void> {
    if (this.strip.length >= MAX_PHOTOS) return this.showAlert();
    const owner = this.owner();
    const chosen = await this.photos.choose(source);
    if (chosen === undefined) return;
    if (chosen === 'type') return this.correctExtension();
    if (chosen === 'size') return this.alertMessage();
    this.imageBlobData = chosen.address;
    const visit = this.visit;
    // The photograph shows at once; its address follows the upload's answer.
    const shown: StripPhoto = { dataUrl: chosen.dataUrl, address: '' };
    this.strip.add(shown);
    let photo: StripPhoto = shown;
    if (this.photos.isOnline()) {
      await this.loading.loadingPresent().catch(() => undefined);
      try {
        const added = await this.photos.upload(owner, chosen);
        photo = added.photo;
        if (added.uploaded) this.events.uploaded?.();
        else void this.notices.show(UPLOAD_FAILED_NOTICE);
      } catch (error) {
        console.warn('The row of a photograph could not be written.', error);
      } finally {
        await this.loading.loadingDismiss();
      }
    } else {
      photo = await this.photos.keepWaiting(owner, chosen).catch((error: unknown) => {
        console.warn('The row of a waiting photograph could not be written.', error);
        return shown;
      });
    }
    if (visit === this.visit) this.strip.items.update((items) => items.map((item) => (item === shown ? photo : item)));
  }

  private async confirmRemove(dataUrl: string): Promise<void> {
    const photo = this.strip.take(dataUrl);
    if (!photo) return;
    this.events.removed?.();
    try {
      await this.photos.remove(this.owner(), photo);
    } catch (error) {
      console.warn('The row of a removed photograph could not be deleted.', error);
    }
  }

  private async alert(texts: { header: string; message: string }): Promise<void> {
    const alert = await this.alerts.create({ header: texts.header, message: texts.message, buttons: ['Ok'] });
    await alert.present();
  }
}
