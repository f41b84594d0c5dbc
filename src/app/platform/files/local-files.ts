export interface LocalFile {
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
  data: Blob;
}

/** Reads local files by their address. */
export abstract class LocalFiles {
  /** Resolves an address to its file; rejects when the file is missing or unreadable. */
  abstract read(address: string): Promise<LocalFile>;
}
