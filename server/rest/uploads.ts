import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, currentUser, visibleRow } from './common';
import type { Store } from './store';

export const MAX_PHOTO_BYTES = 8388608;
const PICTURE_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
};

export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. Throws 400 on a malformed body. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw badRequest('The multipart body has no boundary.');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw badRequest('The multipart body is malformed.');
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(delimiter, start);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw badRequest('The multipart body is malformed.');
    const headers = body.subarray(start + 2, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('A multipart part has no name.');
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({ name, fileName, contentType: type, data: Buffer.from(data) });
    start = next;
  }
  return parts;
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
