import { Injectable } from '@angular/core';
import { CameraService, Picture, PictureSource } from './camera-service';

/**
 * A camera a test hands pictures to. `handPicture` queues the next answers, `refuseNext`
 * makes the next call reject (as a cancelled or refused camera does); with nothing queued
 * the camera answers a generated JPEG picture. `calls` records each request.
 */
@Injectable()
export class FakeCameraService extends CameraService {
  readonly calls: { source: PictureSource; quality?: number }[] = [];
  private readonly answers: (Picture | Error)[] = [];
  private made = 0;

  handPicture(picture: Picture): void {
    this.answers.push(picture);
  }

  refuseNext(message = 'User cancelled photos app'): void {
    this.answers.push(new Error(message));
  }

  async getPicture(source: PictureSource, options?: { quality?: number }): Promise<Picture> {
    this.calls.push({ source, quality: options?.quality });
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    this.made += 1;
    const path = `file:///fake/pictures/picture-${this.made}.jpeg`;
    return { path, webPath: path, format: 'jpeg' };
  }
}
