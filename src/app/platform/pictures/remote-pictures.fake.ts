import { Injectable } from '@angular/core';
import { RemotePictures } from './remote-pictures';

/**
 * Pictures a test registers by address (`serve`); any other address rejects as a picture that
 * cannot be downloaded. `hold` keeps an address's answer until `release`, so a test decides the
 * order in which downloads finish. `asked` records each address asked for.
 */
@Injectable()
export class FakeRemotePictures extends RemotePictures {
  readonly asked: string[] = [];
  private readonly pictures = new Map<string, string>();
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();

  serve(address: string, base64 = `png-of-${address}`): void {
    this.pictures.set(address, base64);
  }

  hold(address: string): void {
    this.holding.add(address);
  }

  release(address: string): void {
    this.holding.delete(address);
    this.held.get(address)?.();
    this.held.delete(address);
  }

  async pngBase64(address: string): Promise<string> {
    this.asked.push(address);
    if (this.holding.has(address)) await new Promise<void>((resolve) => this.held.set(address, resolve));
    const picture = this.pictures.get(address);
    if (picture === undefined) throw new Error(`The picture at ${address} could not be downloaded.`);
    return picture;
  }
}
