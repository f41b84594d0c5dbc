import { Injectable } from '@angular/core';
import { OneTableService } from './table-record';

/** The `userPreferences` row: the user's preferences as the server sent them. */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService extends OneTableService {
  constructor() {
    super('userPreferences');
  }
}
