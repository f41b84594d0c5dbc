import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, currentUser, visibleRow } from './common';
import { parseMultipart } from './multipart';
import type { Store } from './store';

export const MAX_PHOTO_BYTES = 8388608;
const PICTURE_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
};

/** The sizes that the header after a bitmap's file header may have, one per version of the format. */
const BITMAP_HEADER_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/**
 * Whether the bytes begin as a picture of the media type does: the signature of a JPEG, PNG or TIFF
 * file, or a bitmap's "BM" followed by a header size of its format.
 */
export function isPictureOf(type: string, bytes: Buffer): boolean {
  const startsWith = (...signature: number[]) =>
    bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
  switch (type) {
    case 'image/jpeg':
      return startsWith(0xff, 0xd8, 0xff);
    case 'image/png':
      return startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case 'image/tiff':
      return startsWith(0x49, 0x49, 0x2a, 0x00) || startsWith(0x4d, 0x4d, 0x00, 0x2a);
    case 'image/bmp':
      return startsWith(0x42, 0x4d) && bytes.length >= 18 && BITMAP_HEADER_SIZES.has(bytes.readUInt32LE(14));
    default:
      return false;
  }
}

/** The extension of a file name: the part after the last point, or the whole name without one. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

export function registerUploads(api: FastifyInstance, store: Store, origin: string): void {
  api.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  const upload = (url: string, idField: 'tireId' | 'vehicleId') => {
    api.post(url, { bodyLimit: MAX_PHOTO_BYTES + 64 * 1024 }, async (request) => {
      const user = currentUser(request);
      const contentType = String(request.headers['content-type'] ?? '');
      if (!Buffer.isBuffer(request.body) || !contentType.toLowerCase().startsWith('multipart/form-data')) {
        throw badRequest('The photo must be sent as multipart form data.');
      }
      const parts = parseMultipart(request.body, contentType);
      const id = parts
        .find((p) => p.name === idField && p.fileName === undefined)
        ?.data.toString('utf8')
        .trim();
      if (!id || !/^\d{1,15}$/.test(id)) throw badRequest(`The field "${idField}" is missing or not a whole number.`);
      if (idField === 'tireId') visibleRow(store, user, store.tires, 'tireId', Number(id), 'tire');
      else visibleRow(store, user, store.vehicles, 'vehicleId', Number(id), 'vehicle');
      const files = parts.filter((p) => p.name === 'imgsrc' && p.fileName !== undefined);
      if (files.length === 0) throw badRequest('The request holds no photograph in the field "imgsrc".');
      if (files.length > 1) throw badRequest('Send one photograph per request.');
      const file = files[0];
      const extension = extensionOf(file.fileName ?? '');
      const type = PICTURE_TYPES[extension];
      if (!type) throw badRequest('Only jpeg, jpg, png, bmp and tiff pictures are accepted.');
      if (file.data.length === 0) throw badRequest('The photograph is empty.');
      if (file.data.length > MAX_PHOTO_BYTES)
        throw badRequest(`A photograph may have at most ${MAX_PHOTO_BYTES} bytes.`);
      // The type is served with the photograph: the bytes must be what the name says they are.
      if (!isPictureOf(type, file.data)) throw badRequest(`The file is not a ${extension} picture.`);
      const name = `${randomUUID()}.${extension}`;
      store.photos.set(name, { contentType: type, bytes: file.data });
      return {
        message: `${origin}/photos/${name}`,
        model: { [idField]: Number(id), address: `${origin}/photos/${name}` },
      };
    });
  };
  upload('/Tire/CreateImages/', 'tireId');
  upload('/Inspection/CreateImages', 'tireId');
  upload('/Vehicle/CreateImages', 'vehicleId');
}

/** Serves stored photographs by their unguessable address (pictures load in img elements, without a token). */
export function registerPhotoServing(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>('/photos/:name', async (request, reply) => {
    const photo = store.photos.get(request.params.name);
    if (!photo) return reply.code(404).send({ message: 'No such photograph.' });
    return reply
      .type(photo.contentType)
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(photo.bytes);
  });
}
