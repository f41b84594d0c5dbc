import { Observable } from 'rxjs';
import { AccountRow, LocationRow, UserPreferencesRow, UserProfileRow } from '../table-rows';
import { idValue } from '../../shared/values/value-rules';
import { containsPattern, valueOf } from './statement-parts';
import { Family } from './table-access';

/**
 * The parent accounts and locations open to the user, a location's settings, and the stored
 * copies of the user's preferences and profile.
 */
export function withAccounts<B extends Family>(Base: B) {
  return class Accounts extends Base {
    // Location settings

    getNoOfTreadDepthReadings(locationId: unknown): Observable<Pick<LocationRow, 'noOfTreadDepthReadings'>[]> {
      return this.read('SELECT noOfTreadDepthReadings FROM locations WHERE locationId = ? ORDER BY id', [
        idValue(locationId),
      ]);
    }

    getCurrencyOffline(locationId: unknown): Observable<Pick<LocationRow, 'currency'>[]> {
      return this.read('SELECT currency FROM locations WHERE locationId = ? ORDER BY id', [idValue(locationId)]);
    }

    // Accounts and locations

    getAccountResults(): Observable<AccountRow[]> {
      return this.read('SELECT * FROM accounts ORDER BY accountName');
    }

    /** The accounts whose name contains the typed text. */
    getAccountSearchResults(text: unknown): Observable<AccountRow[]> {
      return this.read(`SELECT * FROM accounts WHERE ${valueOf('accountName')} LIKE ? ORDER BY id`, [
        containsPattern(text),
      ]);
    }

    getLocationsResult(parentAccountId: unknown): Observable<LocationRow[]> {
      return this.read('SELECT * FROM locations WHERE parentAccountId = ? ORDER BY id', [idValue(parentAccountId)]);
    }

    /** The locations of every account whose name contains the typed text. */
    getLocationsSearchResults(text: unknown): Observable<LocationRow[]> {
      return this.read(`SELECT * FROM locations WHERE ${valueOf('locationName')} LIKE ? ORDER BY id`, [
        containsPattern(text),
      ]);
    }

    /** Every location with the columns of its account after its own (`id` is the account row's). */
    getLocationsAccountResults(): Observable<(LocationRow & AccountRow)[]> {
      return this.read('SELECT l.*, a.* FROM locations l JOIN accounts a ON a.parentAccountId = l.parentAccountId');
    }

    /** The parent account ids of the first 20 stored locations that name one, in stored order. */
    getLocationAccountIds(): Observable<Pick<LocationRow, 'parentAccountId'>[]> {
      return this.read('SELECT parentAccountId FROM locations WHERE parentAccountId IS NOT NULL ORDER BY id LIMIT 20');
    }

    // The user

    getUserPreferencesOfflineData(): Observable<UserPreferencesRow[]> {
      return this.read('SELECT * FROM userPreferences ORDER BY id');
    }

    getUserProfileOfflineData(): Observable<UserProfileRow[]> {
      return this.read('SELECT * FROM userProfile ORDER BY id');
    }
  };
}
