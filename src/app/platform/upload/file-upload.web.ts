import { Injectable } from '@angular/core';
import { FileUpload, UploadRequest, UploadResponse } from './file-upload';

/** The multipart body: the file part first, then the further fields in their order. */
export function uploadForm(request: UploadRequest): FormData {
  const form = new FormData();
  form.append(request.fileField, request.file, request.fileName);
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  return form;
}

/** An answer's body: parsed JSON when it is JSON, else the text as it came. */
export function answerBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Multipart POST with the browser's fetch; the body's content type and boundary are the browser's. */
@Injectable({ providedIn: 'root' })
export class WebFileUpload extends FileUpload {
  async upload(request: UploadRequest): Promise<UploadResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, { method: 'POST', headers: request.headers, body: uploadForm(request) });
    } catch (error) {
      throw new Error(`The upload to ${request.url} got no answer.`, { cause: error });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new Error(`The answer to the upload to ${request.url} was cut off.`, { cause: error });
    }
    return { status: response.status, body: answerBody(text) };
  }
}
