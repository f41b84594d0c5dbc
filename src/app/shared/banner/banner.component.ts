import { Component, input, output } from '@angular/core';
import { BannerLine } from './home-banner';

/**
 * A banner over the top of a screen: its header in bold, its lines below (a no-signal line ends in
 * the no-signal picture) and a close mark. The screen decides when it shows (see `BannerState`):
 *
 *     @if (hideME()) {
 *       <app-banner [header]="banner().header" [lines]="bannerLines()" (closed)="hide()" />
 *     }
 */
@Component({
  selector: 'app-banner',
  templateUrl: './banner.component.html',
  styleUrl: './banner.component.scss',
  host: { class: 'banner', role: 'status' },
})
export class BannerComponent {
  readonly header = input.required<string>();
  readonly lines = input<readonly BannerLine[]>([]);
  /** The close mark was tapped. */
  readonly closed = output<void>();
}
