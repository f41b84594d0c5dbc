import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CameraService, PictureSource } from '../../platform/camera/camera-service';
import { LocalFile, LocalFiles } from '../../platform/files/local-files';
import { NetworkStatus } from '../../platform/network/network-status';
import { RemotePictures } from '../../platform/pictures/remote-pictures';
import { DataManagerService } from '../../device-db/data-manager.service';
import { InspectionManagerService, MAX_PHOTO_BYTES, PhotoFile } from '../../sync/inspection-manager.service';
import { InspectTireService } from '../../device-db/records/inspect-tire.service';
import { newWriteKey } from '../../device-db/write-keys';
import { storedAddresses } from './photo-addresses';
import { isRecord } from '../values/value-rules';

/** At most this many photographs per inspection, counting those stored for the tire or vehicle. */
export const MAX_PHOTOS = 5;

/** The media subtypes a photograph may have, compared as written. */
export const ALLOWED_PHOTO_TYPES: readonly string[] = ['jpeg', 'jpg', 'png', 'bmp', 'tiff'];

/** The camera's quality for inspection photographs. */
export const PHOTO_QUALITY = 100;

/** The prefix under which a picture downloaded from its address is shown: its data is PNG, and so is its type. */
export const DOWNLOADED_PREFIX = 'data:image/png;base64,';

/** The alerts of the photo choice, with their texts. */
export const PHOTO_ALERTS = {
  limit: { header: 'Limit Exceeds', message: 'You can choose maximum of 5 images per inspection.' },
  type: { header: 'Wrong Extension type', message: 'Unsupported image extension.' },
  size: { header: 'Limit Exceeds', message: 'Unsupported image size.' },
  remove: { header: 'Confirm remove', message: 'Are you sure to remove this image?' },
} as const;

/** Told when an online upload failed and the photograph was kept as a waiting one. */
export const UPLOAD_FAILED_NOTICE =
  'The photograph could not be uploaded. It is kept on this device as a photograph not yet uploaded.';

/** Whose photographs: a tire's (`imageUpload`) or a vehicle's (`vehicleImageUpload`), by server id. */
export type PhotoOwner = { kind: 'tire'; id: unknown } | { kind: 'vehicle'; id: unknown };

/** A photograph of a strip: the picture as a data address, its server address ('' while waiting) and its row. */
export interface StripPhoto {
  dataUrl: string;
  address: string;
  /** The local id of its photo row; none when the row could not be written. */
  rowId?: number;
}

/** A photograph chosen and checked, not yet stored. */
export interface ChosenPhoto {
  /** The local file address (a picked one without its query part). */
  address: string;
  file: LocalFile;
  dataUrl: string;
}

/** Why a chosen photograph was refused. */
export type PhotoRefusal = 'type' | 'size';

/** What adding a photograph online came to. */
export interface AddedPhoto {
  photo: StripPhoto;
  /** The server answered with the photograph's address. */
  uploaded: boolean;
}

/**
 * The photographs shown in a strip, in order, each with its address and row. The photographs'
 * pictures and addresses stay in step: one entry per photograph.
 */
export class PhotoStrip {
  readonly items = signal<StripPhoto[]>([]);
  /** The pictures, as data addresses. */
  readonly photos = computed(() => this.items().map((photo) => photo.dataUrl));

  /** The server addresses in strip order; the empty text for a photograph not yet uploaded. */
  get imageURL(): string[] {
    return this.items().map((photo) => photo.address);
  }

  get length(): number {
    return this.items().length;
  }

  clear(): void {
    this.items.set([]);
  }

  add(photo: StripPhoto): void {
    this.items.update((items) => [...items, photo]);
  }

  /** Takes the first photograph whose picture is this one out of the strip; returns it. */
  take(dataUrl: string): StripPhoto | undefined {
    const index = this.items().findIndex((photo) => photo.dataUrl === dataUrl);
    if (index < 0) return undefined;
    const photo = this.items()[index];
    this.items.update((items) => items.filter((_, i) => i !== index));
    return photo;
  }
}

/** Whether a file's media type is an allowed picture type: its part after "/" is one of the allowed subtypes. */
export function allowedFileTypes(file: Pick<LocalFile, 'type'>): boolean {
  const type = typeof file.type === 'string' ? file.type : '';
  const slash = type.indexOf('/');
  return slash >= 0 && ALLOWED_PHOTO_TYPES.includes(type.slice(slash + 1));
}

/** The checks of a file before it is shown: its type first, then (only for an allowed type) its size. */
export function photoRefusal(file: Pick<LocalFile, 'type'> & { data: Pick<Blob, 'size'> }): PhotoRefusal | undefined {
  if (!allowedFileTypes(file)) return 'type';
  if (file.data.size > MAX_PHOTO_BYTES) return 'size';
  return undefined;
}

/** A picked photograph's address without its query part; a camera address stays as it is. */
export function localAddress(source: PictureSource, address: string): string {
  return source === 'library' ? address.split('?', 1)[0] : address;
}

/** A file's bytes as a data address of its media type. */
export async function dataUrlOf(file: LocalFile): Promise<string> {
  const bytes = new Uint8Array(await file.data.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${file.type};base64,${btoa(text)}`;
}

/**
 * The photographs of a tire or vehicle inspection: choosing one with the camera or from the photo
 * library and checking it, uploading it (online) or keeping it as a waiting photograph (offline, or
 * when the upload fails), loading the stored ones, and removing one. Every photograph is written to
 * its photo table when it is added, with an idempotency key made before its upload, so a photograph
 * whose upload answer was lost is the same upload when it is sent again.
 */
@Injectable({ providedIn: 'root' })
export class InspectionPhotosService {
  private readonly camera = inject(CameraService);
  private readonly files = inject(LocalFiles);
  private readonly pictures = inject(RemotePictures);
  private readonly data = inject(DataManagerService);
  private readonly rows = inject(InspectTireService);
  private readonly inspections = inject(InspectionManagerService);
  private readonly network = inject(NetworkStatus);

  /** Whether a photograph added now is uploaded (online) or kept waiting (offline). */
  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * Takes or picks a picture and checks it. Undefined when the user left the camera or library
   * without one, or the file cannot be read (nothing to tell); a refusal when its type or size fails.
   */
  async choose(source: PictureSource): Promise<ChosenPhoto | PhotoRefusal | undefined> {
    let file: LocalFile;
    let address: string;
    try {
      const picture = await this.camera.getPicture(source, { quality: PHOTO_QUALITY });
      address = localAddress(source, picture.path);
      file = await this.files.read(address);
    } catch {
      return undefined;
    }
    const refusal = photoRefusal(file);
    if (refusal) return refusal;
    try {
      return { address, file, dataUrl: await dataUrlOf(file) };
    } catch {
      return undefined;
    }
  }

  /**
   * Uploads the photograph and stores its row with the address the server answered. When the
   * upload fails or gets no answer in time, the photograph is stored as a waiting one instead (with
   * the key its upload carried). Rejects only when its row cannot be written at all.
   */
  async upload(owner: PhotoOwner, chosen: ChosenPhoto): Promise<AddedPhoto> {
    const key = newWriteKey();
    const address = await this.send(owner, chosen, key).catch((error: unknown) => {
      console.warn('A photograph could not be uploaded; it is kept as waiting.', error);
      return undefined;
    });
    if (address === undefined) return { photo: await this.keepWaiting(owner, chosen, key), uploaded: false };
    const rowId = await this.insert(owner, { imageBlob: address, base64: chosen.dataUrl }).catch((error: unknown) => {
      console.warn('The row of an uploaded photograph could not be written.', error);
      return undefined;
    });
    return { photo: { dataUrl: chosen.dataUrl, address, rowId }, uploaded: true };
  }

  /** Stores the photograph as a waiting one: no server address, its local file kept for a later upload. */
  async keepWaiting(owner: PhotoOwner, chosen: ChosenPhoto, key?: string): Promise<StripPhoto> {
    const rowId = await this.insert(owner, {
      imageBlob: '',
      base64: chosen.dataUrl,
      imageData: chosen.address,
      ...(key === undefined ? {} : { idempotencyKey: key }),
    });
    return { dataUrl: chosen.dataUrl, address: '', rowId };
  }

  /**
   * The stored photographs at an entry: the owner's photo rows in stored order; when the table does
   * not exist or holds none of the owner, the pictures at the stored addresses (`addresses`), each
   * passed to `add` as its download finishes and stored as a row. A picture that cannot be
   * downloaded is left out. `current` tells whether the entry is still the screen's, so that a
   * download finishing after the next entry began adds nothing.
   */
  async load(
    owner: PhotoOwner,
    addresses: () => Promise<unknown>,
    add: (photo: StripPhoto) => void,
    current: () => boolean = () => true,
  ): Promise<void> {
    const table = owner.kind === 'tire' ? 'imageUpload' : 'vehicleImageUpload';
    const exists = await this.read(this.data.checkIfTableExist(table));
    if (Number(exists[0]?.count) === 1) {
      const rows = await this.read<Record<string, unknown>>(
        owner.kind === 'tire' ? this.data.getImageURL(owner.id) : this.data.getVehicleImageURL(owner.id),
      );
      if (!current()) return;
      for (const row of rows) {
        add({
          dataUrl: String(row['base64'] ?? ''),
          address: String(row['imageBlob'] ?? ''),
          rowId: Number(row['id']),
        });
      }
      if (rows.length > 0) return;
    }
    const text = await addresses().catch(() => undefined);
    if (!current()) return;
    await Promise.all(
      storedAddresses(text).map(async (address) => {
        let base64: string;
        try {
          base64 = await this.pictures.pngBase64(address);
        } catch {
          return;
        }
        if (!current()) return;
        const dataUrl = DOWNLOADED_PREFIX + base64;
        const rowId = await this.insert(owner, { imageBlob: address, base64: dataUrl }).catch(() => undefined);
        if (current()) add({ dataUrl, address, rowId });
      }),
    );
  }

  /** The stored photo addresses of a vehicle: the `imagesLocation` of its first `vehicles` row. */
  async vehicleAddresses(vehicleId: unknown): Promise<unknown> {
    const rows = await this.read(this.data.getImageLocationForVehicle(vehicleId));
    return rows[0]?.imagesLocation;
  }

  /**
   * Deletes the photograph's own row: by its row id, so that no other photograph goes with it (a
   * waiting one has no address to find it by); a photograph without a known row by its address.
   */
  async remove(owner: PhotoOwner, photo: StripPhoto): Promise<void> {
    if (photo.rowId !== undefined && Number.isFinite(photo.rowId)) {
      await (owner.kind === 'tire'
        ? this.data.removeImageFromDBById(photo.rowId)
        : this.data.removeVehicleImageFromDBById(photo.rowId));
      return;
    }
    if (photo.address === '') return;
    await (owner.kind === 'tire'
      ? this.data.removeImageFromDB(photo.address)
      : this.data.removeVehicleImageFromDB(photo.address));
  }

  // Steps

  private send(owner: PhotoOwner, chosen: ChosenPhoto, key: string): Promise<string> {
    const file = new File([chosen.file.data], chosen.file.name, { type: chosen.file.type }) as PhotoFile;
    const record = { imgFiles: [file], imgsrc: [chosen.dataUrl] };
    const id = String(owner.id);
    return new Promise((resolve, reject) => {
      const answered = (answer: string) => {
        let message: unknown;
        try {
          const body: unknown = JSON.parse(answer);
          message = isRecord(body) ? body['message'] : undefined;
        } catch {
          message = undefined;
        }
        if (typeof message === 'string' && message.trim() !== '') resolve(message);
        else reject(new Error('The photograph upload answer holds no photo address.'));
      };
      if (owner.kind === 'tire') this.inspections.uploadTireInspectionImages(record, id, answered, reject, key);
      else this.inspections.uploadVehicleInspectionImages(record, id, answered, reject, key);
    });
  }

  private insert(owner: PhotoOwner, fields: Record<string, unknown>): Promise<number> {
    return owner.kind === 'tire'
      ? this.rows.saveUploadImage({ tireId: owner.id, ...fields })
      : this.rows.saveUploadImageForVehicleInspection({ vehicleId: owner.id, ...fields });
  }

  private async read<T = { count?: unknown; imagesLocation?: unknown }>(query: Observable<unknown[]>): Promise<T[]> {
    try {
      return (await firstValueFrom(query, { defaultValue: [] })) as T[];
    } catch (error) {
      console.warn('Stored photographs could not be read.', error);
      return [];
    }
  }
}
