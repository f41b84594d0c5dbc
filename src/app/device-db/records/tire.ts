import { Injectable } from '@angular/core';
import { NewIdResult } from '../sqlite-manager.service';
import { Fields, NumbersRecord, RecordClass } from './table-record';

/** A `tires` row of a tire made on the device. */
@Injectable({ providedIn: 'root' })
export class Tire extends RecordClass {
  declare id: number | undefined;
  declare tireId: number | undefined;
  declare tireSerialNo: string | undefined;

  constructor() {
    super('tires');
  }

  /**
   * Inserts a tire made on the device. Its tire id is computed by the write itself, one more
   * than the largest of `alltires` and `tires`, so two new tires never share one; its row id
   * comes from the database. Both end up on the record and in the result.
   */
  async saveNew(values?: Fields): Promise<NewIdResult> {
    const row = this.takeRow(values);
    const result = await this.manager.insertWithNewId(this.definition, row);
    this.showValues({ id: result.id, tireId: result.newId });
    return result;
  }
}

/** An `alltires` row: the serial number of a tire made on the device. */
@Injectable({ providedIn: 'root' })
export class AllTires extends NumbersRecord {
  constructor() {
    super('alltires');
  }
}

/** A `createTire` queue row: a tire created ("N") or edited ("E") offline. */
@Injectable({ providedIn: 'root' })
export class CreateEditTire extends RecordClass {
  constructor() {
    super('createTire');
  }
}
