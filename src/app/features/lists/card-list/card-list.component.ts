import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, contentChild, effect, inject, input, viewChild } from '@angular/core';
import { NoDataNoticeComponent } from '../../../shared/no-data-notice/no-data-notice.component';
import { ListScreen } from '../list-screen';

/**
 * The cards of a list screen, in a virtual scroll that draws only those on screen, each a button
 * of the screen's height of a card that the screen's card template fills (a row not read yet is a
 * grey placeholder); the no-data notice when the list is empty. A tap goes to the screen; a list
 * put in place of another one starts at its top.
 *
 *     <app-card-list [label]="segment()">
 *       <ng-template let-row>…</ng-template>
 *     </app-card-list>
 */
@Component({
  selector: 'app-card-list',
  templateUrl: './card-list.component.html',
  styleUrl: './card-list.component.scss',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    NgTemplateOutlet,
    NoDataNoticeComponent,
  ],
  host: { '[class.tablet]': "screen.device === 'tablet'" },
})
export class CardListComponent {
  protected readonly screen = inject<ListScreen<unknown>>(ListScreen);
  /** The list's name for assistive technology. */
  readonly label = input.required<string>();
  /** What a card shows of its row (the row as `$implicit`). */
  protected readonly card = contentChild.required(TemplateRef);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    // A list put in place of another one starts at its top.
    effect(() => {
      this.screen.current();
      this.viewport()?.scrollToIndex(0);
    });
  }
}
