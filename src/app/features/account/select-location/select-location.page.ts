import { Component } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ListPicker, PICKER_IMPORTS } from '../../../shared/list-picker/list-picker';
import { ResultRow } from '../../../device-db/sqlite-manager.service';
import { sameId } from '../../../shared/values/value-rules';

/**
 * Select Location: the locations of the working parent account; a tap makes the location the
 * working one and returns to the change screen.
 */
@Component({
  selector: 'app-select-location',
  templateUrl: '../../../shared/list-picker/list-picker.html',
  styleUrl: '../../../shared/list-picker/list-picker.scss',
  imports: [PICKER_IMPORTS],
})
export class SelectLocationPage extends ListPicker {
  readonly heading = 'Select Location';
  readonly filterLabel = 'Filter Location';
  readonly nameField = 'locationName';

  /** The filter text. */
  get searchLocationName(): string {
    return this.filterText();
  }

  protected fullList(): Observable<ResultRow[]> {
    return this.dataManager.getLocationsResult(this.session.getParentAccountId());
  }

  /** The search covers every account's locations; only those of the working account are kept. */
  protected filteredList(text: string): Observable<ResultRow[]> {
    const parentAccountId = this.session.getParentAccountId();
    return this.dataManager
      .getLocationsSearchResults(text)
      .pipe(map((rows) => rows.filter((row) => sameId(row['parentAccountId'], parentAccountId))));
  }

  choose(index: number): void {
    this.onChangeLocation(index);
  }

  /** Chooses the location at the index of the shown list. */
  onChangeLocation(index: number): void {
    const row = this.shownRow(index);
    if (!row) return;
    this.session.setLocationName(row['locationName'] as string);
    this.session.isSetLocationandAcount(1);
    this.session.setLocationId(row['locationId'] as number);
    this.backToChangeScreen();
  }
}
