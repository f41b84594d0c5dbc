/** Pictures kept at a server address, as the photo strips show them. */
export abstract class RemotePictures {
  /**
   * Downloads the picture at the address without credentials, decodes it and encodes it again as
   * PNG at its natural size; resolves with the base64 text of the PNG (no data-address prefix).
   * Rejects when the picture cannot be downloaded or decoded.
   */
  abstract pngBase64(address: string): Promise<string>;
}
