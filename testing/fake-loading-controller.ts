import { Provider } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading overlay whose appearing a test finishes by hand, as the toolkit's animation would. */
export class FakeOverlay {
  state: 'created' | 'appearing' | 'shown' | 'closed' = 'created';
  readonly style = { whiteSpace: '' };
  private appeared: () => void = () => undefined;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  present(): Promise<void> {
    this.state = 'appearing';
    return new Promise<void>((resolve) => (this.appeared = resolve));
  }

  finishAppearing(): void {
    if (this.state !== 'appearing') return;
    this.state = 'shown';
    this.appeared();
  }

  async dismiss(): Promise<boolean> {
    if (this.state === 'closed') return false;
    this.state = 'closed';
    this.closed();
    return true;
  }

  /** Takes an overlay that never appeared out of the page. */
  remove(): void {
    this.state = 'closed';
    this.closed();
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

/** Stands in for the toolkit's loading controller; `overlays` lists every overlay created. */
export class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];

  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.overlays.push(overlay);
    return overlay;
  }

  /** Finishes the appearing of every overlay that is appearing. */
  finishAll(): void {
    this.overlays.forEach((overlay) => overlay.finishAppearing());
  }

  states(): FakeOverlay['state'][] {
    return this.overlays.map((overlay) => overlay.state);
  }

  provider(): Provider {
    return { provide: LoadingController, useValue: this };
  }
}

/** Lets pending promise callbacks run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
