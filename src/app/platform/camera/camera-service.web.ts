import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraService, Picture, PictureSource } from './camera-service';

const DEFAULT_QUALITY = 90;

/**
 * The device camera and photo library. In a browser the picture comes from a file chooser
 * and may be of any image type, so it is redrawn as a JPEG (the browser applies the picture's
 * own orientation while drawing); its address is then a blob: address of that JPEG.
 */
@Injectable({ providedIn: 'root' })
export class WebCameraService extends CameraService {
  async getPicture(source: PictureSource, options?: { quality?: number }): Promise<Picture> {
    const quality = options?.quality ?? DEFAULT_QUALITY;
    const photo = await Camera.getPhoto({
      quality,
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
    const webPath = await redrawAsJpeg(photo.webPath, quality);
    return { path: webPath, webPath, format: 'jpeg' };
  }
}

async function redrawAsJpeg(address: string, quality: number): Promise<string> {
  try {
    const original = await (await fetch(address)).blob();
    const image = await createImageBitmap(original, { imageOrientation: 'from-image' });
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(image, 0, 0);
    image.close();
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
    );
    if (!jpeg) throw new Error('no JPEG produced');
    return URL.createObjectURL(jpeg);
  } catch (error) {
    throw new Error('The chosen file is not a readable picture.', { cause: error });
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
