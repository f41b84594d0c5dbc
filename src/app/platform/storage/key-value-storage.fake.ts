/*
 * Keeps texts in a map owned by one instance, so a new fake starts empty. Reads turn a missing key
 * into null, as `localStorage` does.
 */
import { Injectable } from '@angular/core';
import { KeyValueStorage } from './key-value-storage';

/** Storage in memory; `entries()` shows a test what was stored. */
@Injectable()
export class FakeKeyValueStorage extends KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Coerces like `localStorage`: a 5 that slips past the types reads back as '5'.
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  clear(): void {
    this.items.clear();
  }
}
