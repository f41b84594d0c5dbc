import { Injectable } from '@angular/core';
import { RecordClass } from './table-record';

/** A `syncAccount` row: an account and location group of the synced inspections. */
@Injectable({ providedIn: 'root' })
export class CreateSyncAccount extends RecordClass {
  constructor() {
    super('syncAccount');
  }
}

/** A `syncCard` row: the card of one synced vehicle. */
@Injectable({ providedIn: 'root' })
export class CreateSyncCard extends RecordClass {
  constructor() {
    super('syncCard');
  }
}
