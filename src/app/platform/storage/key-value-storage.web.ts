/*
 * Wraps the page's `localStorage`, so instances on the same page see the same entries.
 */
import { Injectable } from '@angular/core';
import { KeyValueStorage } from './key-value-storage';

/** The page's local storage, read and written synchronously. */
@Injectable({ providedIn: 'root' })
export class WebKeyValueStorage extends KeyValueStorage {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    localStorage.removeItem(key);
  }

  keys(): string[] {
    // Copies the keys into an array first, so a caller can remove entries while looping over it;
    // removing by live index would shift the remaining keys.
    return Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)).filter(
      (key): key is string => key !== null,
    );
  }
}
