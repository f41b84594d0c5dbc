/** What the file systems of this folder share. */

/** The NUL-ended text at the pointer that the view holds at `offset`; null for no pointer. */
export function extractString(view: DataView, offset: number): string | null {
  const pointer = view.getUint32(offset, true);
  if (!pointer) return null;
  const chars = new Uint8Array(view.buffer, pointer);
  return new TextDecoder().decode(chars.subarray(0, chars.indexOf(0)));
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** SQLite's `xGetLastError`: the message of the last error kept, written into its buffer and logged. */
export function writeLastError(error: Error | null, zBuf: Uint8Array): void {
  if (!error) return;
  console.error(error);
  const { written } = new TextEncoder().encodeInto(error.message, zBuf.subarray(0, zBuf.byteLength - 1));
  zBuf[written] = 0;
}
