import { Injectable } from '@angular/core';
import { OneTableService } from './table-record';

/** An \`inspectionList\` row: a tire of a rotated vehicle with its action. */
@Injectable({ providedIn: 'root' })
export class InspectionListService extends OneTableService {
  constructor() {
    super('inspectionList');
  }
}
