/*
 * Tests the web upload against a real HTTP server on the local machine, and the fake without any
 * network. The server parses each multipart body into `received` and replies with whatever
 * `answer` holds at that moment. Both are shared by the tests, so a test sets `answer` before it
 * uploads and empties `received` before it counts requests.
 */
import { AddressInfo } from 'node:net';
import { IncomingMessage, Server, createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UploadRequest } from './file-upload';
import { FakeFileUpload } from './file-upload.fake';
import { WebFileUpload, answerBody } from './file-upload.web';

interface Received {
  method: string;
  headers: IncomingMessage['headers'];
  form: FormData;
}

let server: Server;
let base: string;
let received: Received[] = [];
let answer: { status: number; type: string; body: string } = { status: 200, type: 'application/json', body: '{}' };

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    // Collects raw bytes, because decoding the chunks as text would corrupt the file part.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Parse the multipart body the way a server does, from the raw bytes and the content type.
    const form = await new Response(Buffer.concat(chunks), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    received.push({ method: request.method ?? '', headers: request.headers, form });
    response.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Builds a complete request, reading `base` at call time, so it must run inside a test, after the
 * server has started. Overrides replace whole properties: passing `fields: { vehicleId: '7' }`
 * drops `tireId` rather than merging with it.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: `${base}/api/Tire/CreateImages/`,
    fileField: 'imgsrc',
    fileName: '0_1700000000000.JPG',
    file: new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' }),
    fields: { tireId: '42' },
    headers: { Authorization: 'Bearer token-1' },
    ...overrides,
  };
}

describe('web file upload', () => {
  it('posts one multipart request: the file part under its name first, then the fields, with the header', async () => {
    received = [];
    answer = { status: 200, type: 'application/json', body: '{"message":"https://files/1.jpg"}' };
    const result = await new WebFileUpload().upload(request());

    expect(result).toEqual({ status: 200, body: { message: 'https://files/1.jpg' } });
    expect(received).toHaveLength(1);
    const [{ method, headers, form }] = received;
    expect(method).toBe('POST');
    expect(headers.authorization).toBe('Bearer token-1');
    // The request sets no content type itself; fetch adds it with the boundary the server needs to
    // split the parts.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Form keys keep the order in which the parts were sent, so this checks that the file precedes
    // the fields.
    expect([...form.keys()]).toEqual(['imgsrc', 'tireId']);
    const file = form.get('imgsrc') as File;
    expect(file.name).toBe('0_1700000000000.JPG');
    expect(file.type).toBe('image/jpeg');
    // Comparing byte by byte shows that the file arrives unaltered, including values such as 0xff
    // that are not valid UTF-8.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    expect(form.get('tireId')).toBe('42');
  });

  // Error statuses resolve too, since fetch rejects only when the exchange itself fails. The empty
  // body stays an empty text instead of failing as JSON.
  it.each([
    [
      401,
      'application/json',
      '{"message":"Authorization has been denied"}',
      { message: 'Authorization has been denied' },
    ],
    [500, 'text/plain', 'Server error', 'Server error'],
    [200, 'text/plain', '', ''],
  ])('resolves an answer with status %s as it came', async (status, type, body, expected) => {
    answer = { status, type, body };
    await expect(new WebFileUpload().upload(request({ fields: { vehicleId: '7' } }))).resolves.toEqual({
      status,
      body: expected,
    });
  });

  it('rejects when no answer arrives', async () => {
    // Listening and then closing yields a port that was just free, so the connection is refused
    // and fetch rejects.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new WebFileUpload().upload(request({ url: `http://127.0.0.1:${port}/x` }))).rejects.toThrow(
      /got no answer/,
    );
  });

  // Text that does not parse comes back unchanged, and blank text keeps its spaces.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', 'not json'],
    ['  ', '  '],
  ])('reads the answer body %j as %j', (text, body) => {
    expect(answerBody(text)).toEqual(body);
  });
});

describe('fake file upload', () => {
  it('records requests and answers each with its own answer, in any order', async () => {
    const upload = new FakeFileUpload();
    await expect(upload.upload(request())).resolves.toEqual({
      status: 200,
      body: { message: 'https://files.example.test/uploads/0_1700000000000.JPG' },
    });

    // Holds one resolver per file name, so the test decides when, and in which order, each upload
    // is answered.
    const answers = new Map<string, (status: number) => void>();
    upload.respondWith(
      (r) => new Promise((resolve) => answers.set(r.fileName, (status) => resolve({ status, body: r.fileName }))),
    );
    // Neither upload is awaited yet: its promise stays open until its resolver is called, so
    // awaiting here would hang.
    const first = upload.upload(request({ fileName: 'a.jpg' }));
    const second = upload.upload(request({ fileName: 'b.jpg' }));
    await Promise.resolve();
    // Answers the second upload before the first; each must still receive its own status and file
    // name.
    answers.get('b.jpg')!(201);
    answers.get('a.jpg')!(401);
    await expect(second).resolves.toEqual({ status: 201, body: 'b.jpg' });
    await expect(first).resolves.toEqual({ status: 401, body: 'a.jpg' });

    upload.failWith(new Error('offline'));
    await expect(upload.upload(request())).rejects.toThrow('offline');
    // The fake records a request before calling the responder, so the rejected upload is listed
    // too, as the fourth entry.
    expect(upload.requests.map((r) => r.fileName)).toEqual([
      '0_1700000000000.JPG',
      'a.jpg',
      'b.jpg',
      '0_1700000000000.JPG',
    ]);
  });
});
