/*
 * Checks the three pieces that turn an address into a file: the web reader, the naming helper and
 * the fake used by other tests. The web reader talks to a real HTTP server on the loopback
 * interface, started once before the tests and closed after them. The server answers two picture
 * paths and gives 404 for the rest, and `base` holds its address. The naming and fake tests need
 * no server.
 */
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileNameFor } from './file-names';
import { FakeLocalFiles } from './local-files.fake';
import { WebLocalFiles } from './local-files.web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/photos/0_17.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    } else if (request.url === '/photos/untyped.jpg') {
      // Sent without a content type, so the reader has to take "image/jpeg" from the ".jpg" in the
      // name.
      response.writeHead(200).end(Buffer.from([0xff, 0xd8]));
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('web local files', () => {
  it.each([
    ['/photos/0_17.png', '0_17.png', 'image/png', 4],
    ['/photos/untyped.jpg', 'untyped.jpg', 'image/jpeg', 2],
  ])('reads %s as name, type and bytes', async (path, name, type, size) => {
    const file = await new WebLocalFiles().read(base + path);
    expect({ name: file.name, type: file.type, size: file.data.size, dataType: file.data.type }).toEqual({
      name,
      type,
      size,
      dataType: type,
    });
  });

  it('reads a data address', async () => {
    const file = await new WebLocalFiles().read('data:image/jpeg;base64,/9j/2Q==');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.data.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` sets `base`.
  it.each([
    ['a missing file', () => `${base}/photos/gone.jpeg`, /missing \(status 404\)/],
    ['an unreachable address', () => 'http://127.0.0.1:1/x.jpeg', /missing or cannot be read/],
    ['no address', () => '', /No file address/],
  ])('rejects with a clear error for %s', async (_case, address, message) => {
    await expect(new WebLocalFiles().read(address())).rejects.toThrow(message);
  });
});

describe('file names', () => {
  // A name is the decoded last segment without query or fragment; an extension is added only when
  // it is lacking and the type is a known one.
  it.each([
    ['blob:http://127.0.0.1:8100/6f1c2d9a-1b2c', 'image/jpeg', '6f1c2d9a-1b2c.jpeg'],
    ['blob:http://127.0.0.1:8100/6f1c2d9a-1b2c', 'application/x-unknown', '6f1c2d9a-1b2c'],
    ['file:///data/user/0/cache/1700000000.jpeg', 'image/jpeg', '1700000000.jpeg'],
    ['https://files.example.test/a/photo%201.PNG?x=1#top', 'image/png', 'photo 1.PNG'],
  ])('%s of type %s is named %s', (address, type, name) => {
    expect(fileNameFor(address, type)).toBe(name);
  });
});

describe('fake local files', () => {
  it('serves registered files, records reads and rejects unknown addresses', async () => {
    const files = new FakeLocalFiles();
    const picture = files.registerPicture('file:///fake/pictures/one.jpeg');
    expect(picture).toMatchObject({ name: 'one.jpeg', type: 'image/jpeg' });
    await expect(files.read('file:///fake/pictures/one.jpeg')).resolves.toBe(picture);
    files.remove('file:///fake/pictures/one.jpeg');
    await expect(files.read('file:///fake/pictures/one.jpeg')).rejects.toThrow(/missing/);
    // The fake records an address before looking it up, so the rejected read counts too.
    expect(files.reads).toHaveLength(2);
  });
});
