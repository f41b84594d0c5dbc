import { Injectable } from '@angular/core';
import { FileUpload, UploadRequest, UploadResponse } from './file-upload';

type Responder = (request: UploadRequest) => UploadResponse | Promise<UploadResponse>;

/**
 * Records every upload in `requests` and answers it through the responder: by default
 * status 200 with a JSON `message` holding an address for the file. `respondWith` sets
 * another answer (a promise lets a test answer later or in another order); `failWith`
 * makes uploads reject as when no answer arrives.
 */
@Injectable()
export class FakeFileUpload extends FileUpload {
  readonly requests: UploadRequest[] = [];
  private responder: Responder = (request) => ({
    status: 200,
    body: { message: `https://files.example.test/uploads/${request.fileName}` },
  });

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  failWith(error: Error = new Error('The upload got no answer.')): void {
    this.responder = () => Promise.reject(error);
  }

  async upload(request: UploadRequest): Promise<UploadResponse> {
    this.requests.push(request);
    return this.responder(request);
  }
}
