import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ListScreen } from '../list-screen';

addIcons({ search });

/**
 * The keyword field of a list screen with its filter picture, which opens the screen's filter
 * pop-up and shows whether a filter is applied. It stands in the screen's search toolbar.
 *
 *     <app-list-search [label]="'FILTER_TIRES' | translate" />
 */
@Component({
  selector: 'app-list-search',
  templateUrl: './list-search.component.html',
  styleUrl: './list-search.component.scss',
  imports: [IonItem, IonIcon, IonInput],
})
export class ListSearchComponent {
  protected readonly screen = inject<ListScreen<unknown>>(ListScreen);
  /** The field's label and placeholder. */
  readonly label = input.required<string>();
}
