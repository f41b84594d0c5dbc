import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

interface Indicator {
  overlay?: HTMLIonLoadingElement;
  /** It has finished appearing. */
  shown: boolean;
  /** A dismiss was meant for it while it was still appearing. */
  withdrawn: boolean;
}

/**
 * The one shared "Please wait ..." indicator. Each present makes an overlay of its own;
 * each dismiss closes the topmost one. When that one is still appearing it is withdrawn
 * and closes as soon as it has appeared, so a present that follows cannot keep up an
 * overlay that was already dismissed. An overlay that appears while no indicator is
 * wanted closes at once.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(LoadingController);
  private readonly indicators: Indicator[] = [];
  /** The indicator is wanted. */
  isLoading = false;

  /** Asks for the indicator; resolves once it is created, before it has appeared. */
  async loadingPresent(): Promise<void> {
    this.isLoading = true;
    const indicator: Indicator = { shown: false, withdrawn: false };
    this.indicators.push(indicator);
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.overlays.create({ message: 'Please wait ...', spinner: 'circles' });
    } catch (error) {
      this.forget(indicator);
      throw error;
    }
    indicator.overlay = overlay;
    void overlay.onDidDismiss().then(() => this.forget(indicator));
    overlay.present().then(
      () => {
        indicator.shown = true;
        if (!this.isLoading || indicator.withdrawn) void this.close(indicator);
      },
      (error: unknown) => {
        this.forget(indicator);
        console.error('The loading indicator could not be shown', error);
      },
    );
  }

  /** Withdraws the indicator; resolves when the topmost shown one has closed. */
  async loadingDismiss(): Promise<void> {
    this.isLoading = false;
    const topmost = this.indicators.filter((indicator) => !indicator.withdrawn).at(-1);
    if (!topmost) return;
    if (topmost.shown) {
      await this.close(topmost);
    } else {
      topmost.withdrawn = true;
    }
  }

  private async close(indicator: Indicator): Promise<void> {
    indicator.withdrawn = true;
    this.forget(indicator);
    try {
      await indicator.overlay?.dismiss();
    } catch (error) {
      console.error('The loading indicator could not be closed', error);
    }
  }

  private forget(indicator: Indicator): void {
    const index = this.indicators.indexOf(indicator);
    if (index >= 0) this.indicators.splice(index, 1);
  }
}
