import { Injectable } from '@angular/core';
import { LocalFile, LocalFiles } from './local-files';

/** Files a test registers by address; reading an unregistered address rejects like a missing file. */
@Injectable()
export class FakeLocalFiles extends LocalFiles {
  private readonly files = new Map<string, LocalFile>();
  readonly reads: string[] = [];

  register(address: string, file: LocalFile): void {
    this.files.set(address, file);
  }

  /** Registers a small JPEG file under the address, named after its last segment. */
  registerPicture(address: string, bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): LocalFile {
    const name = address.slice(address.lastIndexOf('/') + 1) || 'picture.jpeg';
    const file = { name, type: 'image/jpeg', data: new Blob([bytes as BlobPart], { type: 'image/jpeg' }) };
    this.register(address, file);
    return file;
  }

  remove(address: string): void {
    this.files.delete(address);
  }

  async read(address: string): Promise<LocalFile> {
    this.reads.push(address);
    const file = this.files.get(address);
    if (!file) throw new Error(`The file ${address} is missing or cannot be read.`);
    return file;
  }
}
