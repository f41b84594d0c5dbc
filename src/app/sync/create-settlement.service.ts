import { Injectable, inject } from '@angular/core';
import { DataManagerService } from '../device-db/data-manager.service';
import { SettleOptions, SettledCreate } from '../device-db/data-manager/rekeying';
import { ResultRow } from '../device-db/sqlite-manager.service';
import { IdCollisionsService } from './id-collisions.service';

/**
 * Settles a vehicle or tire the server has just created, wherever the app holds its id: the device
 * rows take the server's id (the data manager's re-keying), and so do the recent vehicles list and
 * the session's working selection (as for an item moved aside, see `IdCollisionsService`). The
 * senders of queued creates and the screens that create online both settle through here, so a
 * created item ends under one id everywhere.
 */
@Injectable({ providedIn: 'root' })
export class CreateSettlementService {
  private readonly data = inject(DataManagerService);
  private readonly collisions = inject(IdCollisionsService);

  /** Settles a vehicle from its sent `vehicles` row and the create answer; resolves with its id now. */
  async settleVehicle(row: ResultRow, answer: unknown, options?: SettleOptions): Promise<SettledCreate> {
    const settled = await this.data.settleCreatedVehicle(row, answer, options);
    for (const move of settled.moves) this.collisions.followVehicle(move);
    return settled;
  }

  /** Settles a tire from its sent `tires` row and the create answer; resolves with its id now. */
  async settleTire(row: ResultRow, answer: unknown, options?: SettleOptions): Promise<SettledCreate> {
    const settled = await this.data.settleCreatedTire(row, answer, options);
    for (const move of settled.moves) this.collisions.followTire(move);
    return settled;
  }
}
