import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CameraService, Picture, PictureSource } from './camera-service';

const DEFAULT_QUALITY = 90;

/**
 * The device camera and photo library. In a browser the picture comes from a file chooser; the
 * chosen file is kept as it is (its own type and bytes, so that the checks of its type and size
 * see the file the user chose) and its address is a data: address of it, which stays readable
 * after the page is reloaded, unlike a blob: address.
 */
@Injectable({ providedIn: 'root' })
export class WebCameraService extends CameraService {
  /**
   * The camera plugin, loaded when a screen that takes pictures first asks for this service (not
   * with the shell), so it is there by the time the user taps; a failed load is tried again.
   */
  private plugin: Promise<typeof import('@capacitor/camera')> | undefined;

  constructor() {
    super();
    this.loadPlugin().catch(() => undefined);
  }

  async getPicture(source: PictureSource, options?: { quality?: number }): Promise<Picture> {
    const { Camera, CameraResultType, CameraSource } = await this.loadPlugin();
    const photo = await Camera.getPhoto({
      quality: options?.quality ?? DEFAULT_QUALITY,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
      // In a browser, go straight to the file chooser (it offers the camera where there is one).
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('The camera returned no picture.');
    if (Capacitor.isNativePlatform()) {
      return { path: photo.path ?? photo.webPath, webPath: photo.webPath, format: photo.format };
    }
    const address = await asDataAddress(photo.webPath);
    return { path: address, webPath: address, format: photo.format };
  }

  private loadPlugin(): Promise<typeof import('@capacitor/camera')> {
    this.plugin ??= import('@capacitor/camera').catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

/** The file behind a blob: address as a data: address; the blob: address is released. */
async function asDataAddress(address: string): Promise<string> {
  try {
    const file = await (await fetch(address)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The chosen file could not be read.'));
      reader.readAsDataURL(file);
    });
  } catch (error) {
    throw new Error('The chosen file could not be read.', { cause: error });
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
