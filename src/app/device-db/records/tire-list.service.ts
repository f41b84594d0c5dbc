import { Injectable } from '@angular/core';
import { OneTableService } from './table-record';

/** A \`tireList\` row: a tire of a vehicle as laid out during a rotation. */
@Injectable({ providedIn: 'root' })
export class TireListService extends OneTableService {
  constructor() {
    super('tireList');
  }
}
