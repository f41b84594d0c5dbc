const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/bmp': 'bmp',
  'image/tiff': 'tiff',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
  tif: 'image/tiff',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The last segment of an address's path, without query or fragment. */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name of a file read from an address. A blob: address ends in a bare identifier;
 * such a name gets the extension of its content type, so the file keeps a usable name.
 */
export function fileNameFor(address: string, type: string): string {
  const name = lastSegment(address) || 'file';
  if (name.includes('.')) return name;
  const extension = EXTENSION_BY_TYPE[type.split(';')[0].trim().toLowerCase()];
  return extension ? `${name}.${extension}` : name;
}

/** The content type that a file name's extension stands for; empty when it is not known. */
export function typeForName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPE_BY_EXTENSION[extension] ?? '';
}
