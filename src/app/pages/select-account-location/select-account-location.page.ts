import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ResultRow } from '../../providers/sqlite-manager.service';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ListPicker } from './list-picker';
import { NoDataNoticeComponent } from './no-data-notice.component';

addIcons({ search });

/** What a picker page's template needs. */
export const PICKER_IMPORTS = [
  SCREEN_HEADER_IMPORTS,
  IonItem,
  IonIcon,
  IonInput,
  IonList,
  IonLabel,
  NoDataNoticeComponent,
];

/**
 * Select Parent Account: the parent accounts of the device database, by name; a tap makes the
 * account the working one, empties the working location and returns to the change screen.
 */
@Component({
  selector: 'app-select-account-location',
  templateUrl: './select-account-location.page.html',
  styleUrl: './select-account-location.page.scss',
  imports: [PICKER_IMPORTS],
})
export class SelectAccountLocationPage extends ListPicker {
  /** The filter text. */
  get searchAccountName(): string {
    return this.filterText();
  }

  protected fullList(): Observable<ResultRow[]> {
    return this.dataManager.getAccountResults();
  }

  protected filteredList(text: string): Observable<ResultRow[]> {
    return this.dataManager.getAccountSearchResults(text);
  }

  /** Chooses the account at the index of the shown list; a location must be chosen again. */
  onChangeAccount(index: number): void {
    const row = this.shownRow(index);
    if (!row) return;
    this.session.setAccountName(row['accountName'] as string);
    this.session.isSetLocationandAcount(1);
    this.session.setParentAccountId(row['parentAccountId'] as number);
    this.session.setLocationName('');
    this.session.setLocationId('');
    this.backToChangeScreen();
  }
}
