import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { sameId } from '../values/value-rules';
import { RecentVehicle, withSavedVehicle } from './recent-searches-rules';

/** Local storage keys of the two recent lists. */
export const RECENT_VEHICLES_KEY = 'recentVehicles';
export const RECENT_TYRES_KEY = 'recentTyres';
export type RecentListKey = typeof RECENT_VEHICLES_KEY | typeof RECENT_TYRES_KEY;

/** Places of a recent list, shared by all parent accounts and locations. */
export const RECENT_LIMIT = 5;

/** One stored entry; `id` (the device row id) is its key. */
export type RecentEntry = Record<string, unknown> & { id?: unknown };

/** The recent-list entry of a vehicle row: the fields the vehicle search lists and opens it by. */
function vehicleEntry(row: Record<string, unknown>): RecentVehicle {
  return {
    id: row['id'],
    locationId: row['locationId'],
    parentAccountId: row['parentAccountId'],
    vehicleNumber: row['vehicleNumber'],
    vehicleId: row['vehicleId'],
    mileageType: row['mileageType'],
  };
}

/**
 * The recent vehicles and tires chosen from search results, each list one JSON array text in
 * local storage, oldest entry first, at most five entries of every account and location together.
 * The search screen never changes an entry once recorded; the vehicle form replaces the entry of
 * a vehicle it saved (`recordSavedVehicle`), and a vehicle that the server created under another
 * id, or moved aside for a server row of its id, takes that id in its entries (`moveVehicle`).
 */
@Injectable({ providedIn: 'root' })
export class RecentSearchesService {
  private readonly storage = inject(KeyValueStorage);

  /**
   * The whole stored list. A missing key is an empty list; a stored text that is not a JSON array
   * (written by something else, or damaged) is read as an empty list as well, and non-object
   * elements are skipped, so the screen never fails on it.
   */
  read(key: RecentListKey): RecentEntry[] {
    const text = this.storage.getItem(key);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list)
        ? list.filter((entry): entry is RecentEntry => typeof entry === 'object' && entry !== null)
        : [];
    } catch {
      return [];
    }
  }

  /** The stored entries of one parent account and location, in stored order. */
  of(key: RecentListKey, parentAccountId: unknown, locationId: unknown): RecentEntry[] {
    return this.read(key).filter(
      (entry) => sameId(entry['parentAccountId'], parentAccountId) && sameId(entry['locationId'], locationId),
    );
  }

  /** Records a chosen vehicle result row, unless an entry with its `id` is already stored. */
  recordVehicle(row: Record<string, unknown>): void {
    this.record(RECENT_VEHICLES_KEY, vehicleEntry(row));
  }

  /** Records a chosen tire result row; its serial number goes into both `tyretireSerialNo` and `brandNo`. */
  recordTyre(row: Record<string, unknown>): void {
    this.record(RECENT_TYRES_KEY, {
      id: row['id'],
      locationId: row['locationId'],
      parentAccountId: row['parentAccountId'],
      tyretireSerialNo: row['tireSerialNo'],
      brandNo: row['tireSerialNo'],
    });
  }

  /**
   * Records a vehicle the vehicle form has just saved: its earlier entry goes and the new one is
   * appended, so the vehicle stands once, last, with its current number and tracking method; only
   * a vehicle not listed before makes a full list drop its oldest entry (see `withSavedVehicle`).
   */
  recordSavedVehicle(row: Record<string, unknown>): void {
    const list = withSavedVehicle(this.read(RECENT_VEHICLES_KEY), vehicleEntry(row), RECENT_LIMIT);
    this.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify(list));
  }

  /** Every recent vehicle entry of the vehicle id `from` takes the vehicle id `to`. */
  moveVehicle(from: unknown, to: unknown): void {
    const list = this.read(RECENT_VEHICLES_KEY);
    const moved = list.filter((entry) => sameId(entry['vehicleId'], from));
    if (moved.length === 0) return;
    for (const entry of moved) entry['vehicleId'] = to;
    this.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify(list));
  }

  /** Removes the first stored entry (of any account and location) with the entry's `id`. */
  remove(key: RecentListKey, entry: RecentEntry): void {
    const list = this.read(key);
    const index = list.findIndex((stored) => sameId(stored.id, entry.id));
    if (index >= 0) list.splice(index, 1);
    this.storage.setItem(key, JSON.stringify(list));
  }

  /** Appends the entry unless its `id` is stored; a full list drops its oldest entry first. */
  private record(key: RecentListKey, entry: RecentEntry): void {
    const list = this.read(key);
    if (list.some((stored) => sameId(stored.id, entry.id))) return;
    if (list.length >= RECENT_LIMIT) list.splice(0, list.length - RECENT_LIMIT + 1);
    list.push(entry);
    this.storage.setItem(key, JSON.stringify(list));
  }
}
