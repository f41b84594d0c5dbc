import { Injectable } from '@angular/core';
import { OneTableService } from './table-record';

/** The `userProfile` row: the user's profile as the server sent it. */
@Injectable({ providedIn: 'root' })
export class UserProfileService extends OneTableService {
  constructor() {
    super('userProfile');
  }
}
