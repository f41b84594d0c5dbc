import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { GetterServiceService } from '../session/getter-service.service';
import { Device, screenUrl } from '../../screens';

/** A banner that a finished task hands to the home screen. */
export interface HandedBanner {
  /** "toast" after work done online, "offline-toast" after work done offline. */
  kind: 'toast' | 'offline-toast';
  header: string;
  /** Labels left out keep what the session state holds. */
  label1?: string;
  label2?: string;
  label3?: string;
  /** What the banner names (a vehicle number, a tire serial number); the home screen gets it as `paramData`. */
  value: unknown;
}

/**
 * Hands a banner to the home screen: the banner goes into the session state, its value under key 1,
 * and home opens on the device at `home/1`, where it shows the banner once and acts on it 5000 ms
 * later (see `bannerLines` and `bannerFollowUps`).
 */
@Injectable({ providedIn: 'root' })
export class BannerHandover {
  private readonly session = inject(GetterServiceService);
  private readonly nav = inject(NavController);

  handToHome(banner: HandedBanner, device: Device): void {
    this.session.setData(1, banner.value);
    this.session.setToastMessage(banner.kind);
    this.session.setToastHeader(banner.header);
    if (banner.label1 !== undefined) this.session.setToastLabel1(banner.label1);
    if (banner.label2 !== undefined) this.session.setToastLabel2(banner.label2);
    if (banner.label3 !== undefined) this.session.setToastLabel3(banner.label3);
    void this.nav.navigateForward(screenUrl('home', device, 1));
  }
}
