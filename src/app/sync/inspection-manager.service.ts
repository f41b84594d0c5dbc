import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../shared/config/config.service';
import { FileUpload, UploadResponse } from '../platform/upload/file-upload';
import { HttpManagerService } from '../identity/http-manager.service';
import { Statistics } from '../device-db/records/statistics';
import { WRITE_KEY_HEADER, writeMoment } from '../device-db/write-keys';

/** A photograph to upload: a file with its name, content type and bytes. */
export type PhotoFile = Blob & { readonly name: string };

/**
 * What a caller hands to an upload. `imgFiles` holds one entry per form file field, each
 * holding one file (a `File` or a one-file list); callers put exactly one entry in it.
 * `imgsrc` (the picture as a data address, for display) is not sent.
 */
export interface PhotoUploadRecord {
  imgFiles: readonly (PhotoFile | ArrayLike<PhotoFile>)[];
  imgsrc?: unknown;
}

/** Why an upload did not store its photograph. */
export class PhotoUploadError extends Error {
  constructor(
    message: string,
    /** The answer's status when an answer arrived. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PhotoUploadError';
  }
}

export const ACCEPTED_PHOTO_EXTENSIONS: readonly string[] = ['jpeg', 'jpg', 'png', 'bmp', 'tiff'];
/** The largest photograph an upload sends, in bytes. */
export const MAX_PHOTO_BYTES = 8388608;

/** An upload that has no answer in this time ends as failed; its photograph stays waiting on the device. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The extension a photograph is sent with: the part of its name after the last point; a name
 * without a point (such as a picture read from a blob: or data: address) takes the subtype of its
 * media type ("image/jpeg" gives "jpeg").
 */
export function photoExtension(file: Pick<PhotoFile, 'name' | 'type'>): string {
  const dot = file.name.lastIndexOf('.');
  if (dot >= 0) return file.name.slice(dot + 1);
  const type = (file.type ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('image/') ? type.slice('image/'.length) : file.name;
}

/** True when the file is of an accepted type (by extension, in any letter case) and not too large. */
export function isAcceptedPhoto(file: PhotoFile): boolean {
  return ACCEPTED_PHOTO_EXTENSIONS.includes(photoExtension(file).toLowerCase()) && file.size <= MAX_PHOTO_BYTES;
}

/**
 * The inspection manager: a property bag that screens leave values in for one another (the
 * home screens' `statistics` among them), and the photo uploads of tire and vehicle photographs.
 */
@Injectable({ providedIn: 'root' })
export class InspectionManagerService {
  private readonly config = inject(ConfigService);
  private readonly fileUpload = inject(FileUpload);
  private readonly httpManager = inject(HttpManagerService);
  private readonly properties = new Map<string, unknown>();

  constructor() {
    this.set('statistics', inject(Statistics));
  }

  /** Stores the value under the property name, replacing the value before it. */
  set(property: string, value: unknown): void {
    this.properties.set(property, value);
  }

  /** The value stored under the name, or undefined. */
  get<T = unknown>(property: string): T | undefined {
    return this.properties.get(property) as T | undefined;
  }

  /**
   * Uploads a tire photograph. `callback` gets the answer's body as JSON text, whose `message`
   * is the stored photograph's address; `onFailure` gets every upload that stored nothing, also
   * one without an answer after `UPLOAD_TIMEOUT_MS` (a later answer is dropped). With
   * the photograph's idempotency key (`key`, kept by its photo row) the upload carries it, and the
   * file's name takes the key's moment, so every try of the upload is the same request and the
   * server stores the photograph once.
   */
  uploadTireInspectionImages(
    files: PhotoUploadRecord | null | undefined,
    tireInsId: number | string,
    callback: (answer: string) => void,
    onFailure: (error: PhotoUploadError) => void = () => undefined,
    key?: string,
  ): void {
    this.upload(this.config.apiUrls.tireInspectionImageUpload, 'tireId', files, tireInsId, callback, onFailure, key);
  }

  /** Uploads a vehicle photograph; answers as `uploadTireInspectionImages` does. */
  uploadVehicleInspectionImages(
    files: PhotoUploadRecord | null | undefined,
    vehicleInsId: number | string,
    callback: (answer: string) => void,
    onFailure: (error: PhotoUploadError) => void = () => undefined,
    key?: string,
  ): void {
    this.upload(this.config.apiUrls.vehicleImageUpload, 'vehicleId', files, vehicleInsId, callback, onFailure, key);
  }

  private upload(
    url: string,
    idField: 'tireId' | 'vehicleId',
    files: PhotoUploadRecord | null | undefined,
    id: number | string,
    callback: (answer: string) => void,
    onFailure: (error: PhotoUploadError) => void,
    key: string | undefined,
  ): void {
    const moment = key === undefined ? Date.now() : writeMoment(key).getTime();
    const accepted: { file: PhotoFile; fileName: string }[] = [];
    (files?.imgFiles ?? []).forEach((entry, index) => {
      const file = fileOf(entry);
      // Photographs of another type or over the size limit are left out.
      if (file && isAcceptedPhoto(file)) {
        accepted.push({ file, fileName: `${index}_${moment}.${photoExtension(file)}` });
      }
    });
    if (accepted.length !== 1) {
      const message =
        accepted.length === 0
          ? 'No photograph to upload: it must be a jpeg, jpg, png, bmp or tiff file of at most 8 MB.'
          : 'One photograph per upload.';
      queueMicrotask(() => onFailure(new PhotoUploadError(message)));
      return;
    }
    const token = this.httpManager.token;
    // The first of the answer, the failure and the timeout decides; a later one is dropped.
    let settled = false;
    const settle = (step: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      step();
    };
    const timer = setTimeout(
      () => settle(() => onFailure(new PhotoUploadError('The photograph upload got no answer in time.'))),
      UPLOAD_TIMEOUT_MS,
    );
    this.fileUpload
      .upload({
        url,
        fileField: 'imgsrc',
        fileName: accepted[0].fileName,
        file: accepted[0].file,
        fields: { [idField]: String(id) },
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(key === undefined ? {} : { [WRITE_KEY_HEADER]: key }),
        },
      })
      .then(
        (answer) =>
          settle(() => {
            const failure = answerFailure(answer);
            if (failure) onFailure(failure);
            else callback(JSON.stringify(answer.body));
          }),
        (error: unknown) =>
          settle(() =>
            onFailure(new PhotoUploadError('The photograph upload got no answer.', undefined, { cause: error })),
          ),
      );
  }
}

function fileOf(entry: PhotoFile | ArrayLike<PhotoFile> | null | undefined): PhotoFile | undefined {
  if (!entry) return undefined;
  if (typeof (entry as PhotoFile).size === 'number') return entry as PhotoFile;
  const list = entry as ArrayLike<PhotoFile>;
  return list.length > 0 ? list[0] : undefined;
}

/** An answer stores the photograph only with a success status and the address in `message`. */
function answerFailure(answer: UploadResponse): PhotoUploadError | undefined {
  if (answer.status < 200 || answer.status > 299) {
    return new PhotoUploadError(`The photograph upload was refused (status ${answer.status}).`, answer.status);
  }
  const message = (answer.body as { message?: unknown } | null)?.message;
  if (typeof answer.body !== 'object' || typeof message !== 'string' || message.trim() === '') {
    return new PhotoUploadError('The photograph upload answer holds no photo address.', answer.status);
  }
  return undefined;
}
