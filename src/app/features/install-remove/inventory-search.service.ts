import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DataManagerService } from '../../device-db/data-manager.service';
import { TireListEntry } from '../../device-db/data-manager/read-rows';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { isGivenId } from '../../shared/values/value-rules';

/** The install key of a tire chosen, or being created, for an empty wheel position. */
export const INSTALL_KEY = 'Installed';

/**
 * The work of the inventory search for an installation: the inventory tires of the working parent
 * account and location (disposition 8) and their keyword search, and the hand-over of the chosen
 * tire to the installation on the session's vehicle and wheel position. It only reads the device
 * database.
 */
@Injectable({ providedIn: 'root' })
export class InventorySearchService {
  private readonly session = inject(GetterServiceService);
  private readonly data = inject(DataManagerService);

  /**
   * The inventory of the parent account and location. Both ids are needed: without one of them
   * there is no inventory, never that of every account. A failed read gives none.
   */
  inventory(parentAccountId: unknown, locationId: unknown): Promise<TireListEntry[]> {
    return this.rows(
      () => this.data.getAllInventoryTires(parentAccountId, locationId),
      parentAccountId,
      locationId,
    ).then((rows) => rows ?? []);
  }

  /**
   * The inventory tires whose serial or brand number contains the text as typed (blanks kept; % and
   * _ as wildcards). Undefined when the search fails, so the list stays.
   */
  search(text: string, parentAccountId: unknown, locationId: unknown): Promise<TireListEntry[] | undefined> {
    return this.rows(
      () => this.data.getInventorySearchResults(text, parentAccountId, locationId),
      parentAccountId,
      locationId,
    );
  }

  /**
   * Hands the chosen tire to the tire inspection in installation mode: the record takes the
   * session's vehicle id and wheel position (the device database stays as it is until the
   * installation) and becomes the session's current tire.
   */
  choose(tire: TireListEntry): void {
    tire.vehicleId = this.session.getVehicleID() ?? null;
    tire.wheelPosition = this.session.getWheelPosition() ?? null;
    this.session.setInstalledTireDetails(tire);
    this.session.setInspectInstallKey(INSTALL_KEY);
  }

  /**
   * The search is left backwards: no tire is being installed, so a later banner or tire creation
   * does not open an installation with this vehicle and wheel position.
   */
  leave(): void {
    this.session.setInspectInstallKey('');
  }

  private async rows(
    query: () => Observable<TireListEntry[]>,
    parentAccountId: unknown,
    locationId: unknown,
  ): Promise<TireListEntry[] | undefined> {
    if (!isGivenId(parentAccountId) || !isGivenId(locationId)) return [];
    try {
      return await firstValueFrom(query(), { defaultValue: [] });
    } catch (error) {
      console.warn('The inventory could not be read.', error);
      return undefined;
    }
  }
}
