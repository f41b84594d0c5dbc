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
    return reply.type(photo.contentType).header('Cache-Control', 'private, max-age=3600').send(photo.bytes);
  });
}
