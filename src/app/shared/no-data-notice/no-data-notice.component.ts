import { Component, input } from '@angular/core';

/** The notice of an empty list: the no-data picture and three centred lines (one for a list without a search). */
@Component({
  selector: 'app-no-data-notice',
  template: `
    <div class="no-data">
      <svg class="no-data-picture" viewBox="0 0 120 96" role="img" aria-label="No data">
        <rect x="14" y="10" width="76" height="62" rx="6" fill="#e8edf3" stroke="#9aa8b8" stroke-width="3" />
        <line x1="28" y1="28" x2="76" y2="28" stroke="#9aa8b8" stroke-width="4" stroke-linecap="round" />
        <line x1="28" y1="42" x2="64" y2="42" stroke="#9aa8b8" stroke-width="4" stroke-linecap="round" />
        <circle cx="82" cy="64" r="18" fill="#ffffff" stroke="#5b6b7d" stroke-width="4" />
        <line x1="95" y1="77" x2="108" y2="90" stroke="#5b6b7d" stroke-width="6" stroke-linecap="round" />
      </svg>
      <p class="no-data-title">No Data To Display</p>
      @if (searchHint()) {
        <p>Try adjusting your search or filter to find</p>
        <p>what you're looking for.</p>
      }
    </div>
  `,
  styles: `
    .no-data {
      text-align: center;
      padding: 24px 16px;
      color: var(--ion-color-medium-shade, #5b6b7d);
    }
    .no-data-picture {
      width: 120px;
      height: 96px;
    }
    p {
      margin: 4px 0;
      font-size: 1em;
    }
    .no-data-title {
      font-weight: 600;
      font-size: 1.1em;
      color: var(--ion-text-color, #222);
    }
  `,
})
export class NoDataNoticeComponent {
  /** Shows the lines that suggest changing the search or filter. */
  readonly searchHint = input(true);
}
