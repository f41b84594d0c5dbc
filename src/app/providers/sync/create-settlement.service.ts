import { Injectable, inject } from '@angular/core';
import { DataManagerService } from '../data-manager.service';
import { IdMove, SettledCreate } from '../data-manager/rekeying';
import { GetterServiceService } from '../getter-service.service';
import { RecentSearchesService } from '../recent-searches.service';
import { ResultRow } from '../sqlite-manager.service';
import { idValue, sameId } from '../values/value-rules';

/**
 * Settles a vehicle or tire the server has just created, wherever the app holds its id: the device
 * rows take the server's id (the data manager's re-keying), and so do the recent vehicles list and
 * the session's working selection. The senders of queued creates and the screens that create
 * online both settle through here, so a created item ends under one id everywhere.
 */
@Injectable({ providedIn: 'root' })
export class CreateSettlementService {
  private readonly data = inject(DataManagerService);
  private readonly recent = inject(RecentSearchesService);
  private readonly session = inject(GetterServiceService);

  /** Settles a vehicle from its sent `vehicles` row and the create answer; resolves with its id now. */
  async settleVehicle(row: ResultRow, answer: unknown): Promise<SettledCreate> {
    const settled = await this.data.settleCreatedVehicle(row, answer);
    for (const move of settled.moves) this.moveVehicle(move);
    return settled;
  }

  /** Settles a tire from its sent `tires` row and the create answer; resolves with its id now. */
  async settleTire(row: ResultRow, answer: unknown): Promise<SettledCreate> {
    const settled = await this.data.settleCreatedTire(row, answer);
    for (const move of settled.moves) {
      const tire = this.session.getInstalledTireDetails();
      if (tire && sameId(tire['tireId'], move.from)) tire['tireId'] = move.to;
    }
    return settled;
  }

  /** The recent vehicles and the session's vehicle id and selected vehicle record follow one move. */
  private moveVehicle(move: IdMove): void {
    this.recent.moveVehicle(move.from, move.to);
    if (sameId(this.session.getVehicleID(), move.from)) this.session.setVehicleID(idValue(move.to) as number);
    // The selected record is the object the screens were handed; it changes in place.
    const selected = this.session.getUpdateHourVehicleNo();
    if (selected && sameId(selected['vehicleId'], move.from)) selected['vehicleId'] = move.to;
  }
}
