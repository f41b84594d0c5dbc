export interface UploadRequest {
  url: string;
  /** Form field that carries the file. */
  fileField: string;
  fileName: string;
  file: Blob;
  /** Further form fields. */
  fields: Record<string, string>;
  headers: Record<string, string>;
}

export interface UploadResponse {
  status: number;
  /** Parsed JSON answer, or the raw text when it is not JSON. */
  body: unknown;
}

/** Multipart upload of one file with form fields and headers. */
export abstract class FileUpload {
  /** Resolves with any HTTP answer; rejects only when no answer arrived. */
  abstract upload(request: UploadRequest): Promise<UploadResponse>;
}
