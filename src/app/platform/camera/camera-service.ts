export type PictureSource = 'camera' | 'library';

/** A picture taken or chosen, as a local file. */
export interface Picture {
  /** Local file address, readable through LocalFiles. */
  path: string;
  /** Address the web view can show (img src). */
  webPath: string;
  /** File format, e.g. "jpeg". */
  format: string;
}

export abstract class CameraService {
  /** Takes or picks a JPEG picture with its orientation corrected; rejects when cancelled or refused. */
  abstract getPicture(source: PictureSource, options?: { quality?: number }): Promise<Picture>;
}
