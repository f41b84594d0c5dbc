import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TireRow, VehicleRow } from '../../device-db/table-rows';
import { DataManagerService } from '../../device-db/data-manager.service';
import { TirePageRow } from '../../device-db/data-manager/read-rows';
import { INSTALLED, INVENTORY, ON_HOLD, SCRAP } from '../../device-db/data-manager/statement-parts';
import { TireListNarrowing } from '../../device-db/data-manager/tires';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { sameId } from '../../shared/values/value-rules';
import { textsOf, treadDepthIntervals } from './list-rules';
import { PagedRows, openPagedRows } from '../../shared/paged-rows/paged-rows';

/** The segments of the all-tires list. */
export type TireSegment = 'installed' | 'inventory' | 'onhold' | 'scrap';

/** What a tap on a tire's card offers. */
export type TireAction = 'Inspect' | 'View' | 'Edit';

export interface TireSegmentSpec {
  key: TireSegment;
  label: string;
  dispositionId: number;
  actions: readonly TireAction[];
}

/** The segments in the order shown, with their disposition and the actions on a tap. */
export const TIRE_SEGMENTS: readonly TireSegmentSpec[] = [
  { key: 'installed', label: 'Installed', dispositionId: INSTALLED, actions: ['Inspect', 'View', 'Edit'] },
  { key: 'inventory', label: 'Inventory', dispositionId: INVENTORY, actions: ['View', 'Edit'] },
  { key: 'onhold', label: 'On Hold', dispositionId: ON_HOLD, actions: ['View', 'Edit'] },
  { key: 'scrap', label: 'Scrap', dispositionId: SCRAP, actions: ['View', 'Edit'] },
];

/** The disposition of a segment key; any other key stands for the installed tires. */
export function dispositionOf(key: unknown): number {
  return TIRE_SEGMENTS.find((segment) => segment.key === key)?.dispositionId ?? INSTALLED;
}

/** The working parent account and location of a list. */
export interface ListPlace {
  parentAccountId: unknown;
  locationId: unknown;
}

/** The session's working parent account and location. */
export function sessionPlace(session: GetterServiceService): ListPlace {
  return { parentAccountId: session.getParentAccountId(), locationId: session.getLocationId() };
}

/**
 * The all-tires list's work on the device database: the tires of a segment, a page at a time, as a
 * keyword or a filter leaves them; the whole row of a tapped tire and its vehicle; the choices of
 * the tire filter pop-up.
 */
@Injectable({ providedIn: 'root' })
export class AllTiresService {
  private readonly data = inject(DataManagerService);

  /** The tires of a disposition at the place as the narrowing leaves them; rejects when the first read fails. */
  list(dispositionId: number, narrowing: TireListNarrowing, place: ListPlace): Promise<PagedRows<TirePageRow>> {
    const { parentAccountId, locationId } = place;
    return openPagedRows(
      () => this.data.countTires(dispositionId, narrowing, parentAccountId, locationId),
      (page) => this.data.getTiresPage(dispositionId, narrowing, page, parentAccountId, locationId),
    );
  }

  /**
   * The whole `tires` row of a tapped card: the row itself, still of the same tire id. Undefined
   * when the device no longer holds it.
   */
  async tireOf(card: Pick<TirePageRow, 'id' | 'tireId'>): Promise<TireRow | undefined> {
    const [row] = await firstValueFrom(this.data.getTireByRowId(card.id));
    return row && sameId(row.tireId, card.tireId) ? row : undefined;
  }

  /** The `vehicles` row of the vehicle at the place; undefined when the place holds none of that id. */
  async vehicleOf(vehicleId: unknown, place: ListPlace): Promise<VehicleRow | undefined> {
    const [row] = await firstValueFrom(this.data.getVehicleOfPlace(vehicleId, place.parentAccountId, place.locationId));
    return row;
  }

  /** The status names of the tires of the disposition at the place, in capitals, each once. */
  async statusChoices(place: ListPlace, dispositionId: unknown): Promise<string[]> {
    const { parentAccountId, locationId } = place;
    return textsOf(
      await firstValueFrom(this.data.getTireStatusForFilter(parentAccountId, locationId, dispositionId)),
      'statusName',
    );
  }

  /** The size names of the tires of the disposition at the place, in capitals, each once. */
  async sizeChoices(place: ListPlace, dispositionId: unknown): Promise<string[]> {
    const { parentAccountId, locationId } = place;
    return textsOf(
      await firstValueFrom(this.data.getAllFilterTireSizes(parentAccountId, locationId, dispositionId)),
      'tireSizeName',
    );
  }

  /** The tread-depth intervals for the largest tread depth of the tires of the disposition at the place. */
  async intervalChoices(place: ListPlace, dispositionId: unknown): Promise<string[]> {
    const [row] = await firstValueFrom(
      this.data.getMaxAverageTreadDepthTires(place.parentAccountId, place.locationId, dispositionId),
    );
    return treadDepthIntervals(row?.maxAverageTreadDepth);
  }
}
