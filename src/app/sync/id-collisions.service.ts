import { Injectable, inject } from '@angular/core';
import { IdMove, idColumnOfServerTable, moveAsideFromServerIds } from '../device-db/data-manager/rekeying';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { RecentSearchesService } from '../shared/session/recent-searches.service';
import { SqliteManagerService } from '../device-db/sqlite-manager.service';
import { idValue, sameId } from '../shared/values/value-rules';

/**
 * Keeps a server row from waiting behind a device row of another item. A vehicle or tire made on
 * the device takes an id of its own until the server creates it; the server may meanwhile give
 * that id to another vehicle or tire. Before the server's rows are written, every such device item
 * moves to a fresh device id, everywhere the app holds it: its device rows and queue rows (see
 * `moveAsideFromServerIds`), the recent vehicles list and the session's working selection. The
 * server's row is then written like any other, and the device's item is sent later under its new id.
 */
@Injectable({ providedIn: 'root' })
export class IdCollisionsService {
  private readonly tables = inject(SqliteManagerService);
  private readonly recent = inject(RecentSearchesService);
  private readonly session = inject(GetterServiceService);

  /** Before the server's rows are written into `table` (vehicles, tires, or the numbers of everything open). */
  async moveAside(table: string, rows: readonly unknown[]): Promise<IdMove[]> {
    const column = idColumnOfServerTable(table);
    if (!column) return [];
    const moves = await moveAsideFromServerIds(this.tables, table, rows);
    for (const move of moves) {
      console.warn(
        `A ${column === 'vehicleId' ? 'vehicle' : 'tire'} made on this device moved from id ${String(move.from)} ` +
          `to ${String(move.to)}: the server gave ${String(move.from)} to another one.`,
      );
      if (column === 'vehicleId') this.followVehicle(move);
      else this.followTire(move);
    }
    return moves;
  }

  /**
   * The recent vehicles and the session's working selection follow a vehicle's move to another id
   * (also the move of a created vehicle to the server's id, see `CreateSettlementService`).
   */
  followVehicle(move: IdMove): void {
    this.recent.moveVehicle(move.from, move.to);
    if (sameId(this.session.getVehicleID(), move.from)) this.session.setVehicleID(idValue(move.to) as number);
    // The records the screens were handed change in place.
    const selected = this.session.getUpdateHourVehicleNo();
    if (selected && sameId(selected['vehicleId'], move.from)) selected['vehicleId'] = move.to;
    const tire = this.session.getInstalledTireDetails();
    if (tire && sameId(tire['vehicleId'], move.from)) tire['vehicleId'] = move.to;
  }

  /** The session's current tire follows a tire's move to another id. */
  followTire(move: IdMove): void {
    const tire = this.session.getInstalledTireDetails();
    if (tire && sameId(tire['tireId'], move.from)) tire['tireId'] = move.to;
  }
}
