import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * A screen's header bar: the title on the app's colour with the back button and the button that
 * opens the side menu. What the header holds below the bar (a search field, a progress bar) is
 * projected; a screen with a back control of its own puts it in with the attribute `headerStart`
 * and leaves the back button out.
 *
 *     <app-screen-header heading="View Tire" />
 *     <app-screen-header heading="Preferences" [backTo]="routes.back" [menu]="false" />
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ng-content select="[headerStart]" />
          @if (back()) {
            <ion-back-button [defaultHref]="backTo()"></ion-back-button>
          }
          @if (menu()) {
            <ion-menu-button></ion-menu-button>
          }
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    /* The header stands in the screen's column as if it were the screen's own child. */
    :host {
      display: contents;
    }

    /* A screen with a previous screen shows its back button, as the toolkit does for its own headers. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
  `,
})
export class ScreenHeaderComponent {
  readonly heading = input.required<string>();
  /** Shows the back button. */
  readonly back = input(true);
  /** Where the back button leads when there is no previous screen. */
  readonly backTo = input<string | undefined>(undefined);
  /** Shows the button that opens the side menu. */
  readonly menu = input(true);
}

/** What every screen's template needs: its header and its content area. */
export const SCREEN_IMPORTS = [ScreenHeaderComponent, IonContent] as const;
