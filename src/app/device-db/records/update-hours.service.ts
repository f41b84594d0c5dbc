import { Injectable } from '@angular/core';
import { OneTableService } from './table-record';

/** The \`updatehours\` row of a vehicle: its latest hours and distance update not yet accepted by the server. */
@Injectable({ providedIn: 'root' })
export class UpdateHoursService extends OneTableService {
  constructor() {
    super('updatehours');
  }
}
