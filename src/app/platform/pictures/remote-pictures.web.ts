import { Injectable } from '@angular/core';
import { RemotePictures } from './remote-pictures';

/** A picture that has not arrived in this time counts as not downloadable. */
export const PICTURE_TIMEOUT_MS = 30_000;

/** Loads the picture in an image element (no cookies or credentials) and redraws it on a canvas as PNG. */
@Injectable({ providedIn: 'root' })
export class WebRemotePictures extends RemotePictures {
  pngBase64(address: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      const timer = setTimeout(() => {
        image.src = '';
        reject(new Error(`The picture at ${address} did not arrive in time.`));
      }, PICTURE_TIMEOUT_MS);
      image.onload = () => {
        clearTimeout(timer);
        try {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('No drawing context.');
          context.drawImage(image, 0, 0);
          resolve(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
        } catch (error) {
          reject(new Error(`The picture at ${address} could not be drawn.`, { cause: error }));
        }
      };
      image.onerror = () => {
        clearTimeout(timer);
        reject(new Error(`The picture at ${address} could not be downloaded or decoded.`));
      };
      image.src = address;
    });
  }
}
