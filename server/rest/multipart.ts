/*
 * Cuts a buffered form body at its boundary lines and reads name, file name and content type from
 * the header block of each part. It works on bytes throughout, so binary data stays unchanged.
 */
import { badRequest } from './errors';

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
    // Two dashes right after a delimiter mark the closing one; whatever follows it is ignored.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(delimiter, start);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw badRequest('The multipart body is malformed.');
    const headers = body.subarray(start + 2, headerEnd).toString('utf8');
    // Skips the four bytes of the blank line and drops the CRLF before the next delimiter, which
    // belongs to the delimiter and not to the data.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('A multipart part has no name.');
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    // Copies the bytes, so a part does not share memory with the body.
    parts.push({ name, fileName, contentType: type, data: Buffer.from(data) });
    start = next;
  }
  return parts;
}
