import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { VehicleRow } from '../../device-db/table-rows';
import { DataManagerService } from '../../device-db/data-manager.service';
import { VehiclePageRow } from '../../device-db/data-manager/read-rows';
import { VehicleListNarrowing } from '../../device-db/data-manager/vehicles';
import { ListPlace } from './all-tires.service';
import { textsOf } from './list-rules';
import { PagedRows, openPagedRows } from '../../shared/paged-rows/paged-rows';

/**
 * The all-vehicles list's work on the device database: the vehicles of the place, a page at a
 * time, as a keyword or a filter leaves them; the record a card hands to the vehicle inspection;
 * the choices of the vehicle filter pop-up.
 */
@Injectable({ providedIn: 'root' })
export class AllVehiclesService {
  private readonly data = inject(DataManagerService);

  /** The vehicles of the place as the narrowing leaves them, by vehicle number; rejects when the first read fails. */
  list(narrowing: VehicleListNarrowing, place: ListPlace): Promise<PagedRows<VehiclePageRow>> {
    const { parentAccountId, locationId } = place;
    return openPagedRows(
      () => this.data.countVehicleList(narrowing, parentAccountId, locationId),
      (page) => this.data.getVehicleListPage(narrowing, page, parentAccountId, locationId),
    );
  }

  /**
   * The selected vehicle record of a card: the vehicle's whole `vehicles` row at the place with the
   * card's columns over it (its make, model and type names as the list shows them). A vehicle the
   * place no longer holds gives the card's columns alone.
   */
  async recordOf(card: VehiclePageRow, place: ListPlace): Promise<Partial<VehicleRow> & VehiclePageRow> {
    let stored: VehicleRow | undefined;
    try {
      [stored] = await firstValueFrom(
        this.data.getVehicleOfPlace(card.vehicleId, place.parentAccountId, place.locationId),
      );
    } catch (error) {
      console.warn("The vehicle's stored row could not be read.", error);
    }
    return { ...stored, ...card };
  }

  /** The type names of the vehicles of the place, in capitals, each once. */
  async typeChoices(place: ListPlace): Promise<string[]> {
    const { parentAccountId, locationId } = place;
    return textsOf(
      await firstValueFrom(this.data.getAllVehicleTypesForFilter(parentAccountId, locationId)),
      'typeName',
    );
  }

  /** The make names of the vehicles of the place, in capitals, each once. */
  async makeChoices(place: ListPlace): Promise<string[]> {
    const { parentAccountId, locationId } = place;
    const rows = await firstValueFrom(this.data.getVehicleManufacturersForFilter(parentAccountId, locationId));
    return textsOf(rows, 'manufacturerName');
  }

  /** The model names of the vehicles of the place, in capitals, each once. */
  async modelChoices(place: ListPlace): Promise<string[]> {
    const { parentAccountId, locationId } = place;
    return textsOf(
      await firstValueFrom(this.data.getAllVehicleModelsForFilter(parentAccountId, locationId)),
      'modelName',
    );
  }
}
