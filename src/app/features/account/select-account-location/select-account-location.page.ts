import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ListPicker, PICKER_IMPORTS } from '../../../shared/list-picker/list-picker';
import { ResultRow } from '../../../device-db/sqlite-manager.service';

/**
 * Select Parent Account: the parent accounts of the device database, by name; a tap makes the
 * account the working one, empties the working location and returns to the change screen.
 */
@Component({
  selector: 'app-select-account-location',
  templateUrl: '../../../shared/list-picker/list-picker.html',
  styleUrl: '../../../shared/list-picker/list-picker.scss',
  imports: [PICKER_IMPORTS],
})
export class SelectAccountLocationPage extends ListPicker {
  readonly heading = 'Select Parent Account';
  readonly filterLabel = 'Filter Parent Account';
  readonly nameField = 'accountName';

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

  choose(index: number): void {
    this.onChangeAccount(index);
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
