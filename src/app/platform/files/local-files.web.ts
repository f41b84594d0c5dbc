/*
 * Turns an address into a name, a MIME type and a blob along one of two paths, chosen per call.
 * Both paths report a failed read as an error naming the address, with the original error as its
 * cause.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalFile, LocalFiles } from './local-files';
import { fileNameFor, lastSegment, typeForName } from './file-names';

/**
 * Reads a file by its local address: a device file through the file system, any other
 * address (blob:, data:, http(s):) with a fetch of the address.
 */
@Injectable({ providedIn: 'root' })
export class WebLocalFiles extends LocalFiles {
  read(address: string): Promise<LocalFile> {
    // A browser's fetch resolves an empty address against the page itself and could hand back the
    // page as the file.
    if (!address) return Promise.reject(new Error('No file address was given.'));
    if (Capacitor.isNativePlatform() && isDevicePath(address)) return readDeviceFile(address);
    return fetchFile(address);
  }
}

function isDevicePath(address: string): boolean {
  // A leading slash counts as a device path only on a native platform; in a browser it is fetched
  // as a server path.
  return address.startsWith('file:') || address.startsWith('/');
}

async function readDeviceFile(address: string): Promise<LocalFile> {
  let data: string | Blob;
  try {
    data = (await Filesystem.readFile({ path: address })).data;
  } catch (error) {
    throw new Error(`The file ${address} is missing or cannot be read.`, { cause: error });
  }
  const name = lastSegment(address);
  // Here the name decides the type first; `fetchFile` goes the other way round and prefers the
  // response's type.
  const type = typeForName(name) || (data instanceof Blob ? data.type : '');
  const blob = data instanceof Blob ? data : base64ToBlob(data, type);
  return { name: fileNameFor(address, type), type, data: blob };
}

/** Reads any fetchable address; the fetch API also serves blob: and data: addresses. */
export async function fetchFile(address: string, fetcher: typeof fetch = fetch): Promise<LocalFile> {
  let response: Response;
  try {
    response = await fetcher(address);
  } catch (error) {
    throw new Error(`The file ${address} is missing or cannot be read.`, { cause: error });
  }
  // Fetch resolves on HTTP errors such as 404, so the status needs its own check.
  if (!response.ok) throw new Error(`The file ${address} is missing (status ${response.status}).`);
  const data = await response.blob();
  const type = data.type || typeForName(lastSegment(address));
  // A blob's type is read-only; slicing its full length yields the same bytes under the derived
  // type.
  return { name: fileNameFor(address, type), type, data: data.type === type ? data : data.slice(0, data.size, type) };
}

function base64ToBlob(base64: string, type: string): Blob {
  // `atob` gives one character per byte, each with a code from 0 to 255.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
