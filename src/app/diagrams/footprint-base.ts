import { ChangeDetectorRef, DestroyRef, Directive, Input, OnChanges, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { DataManagerService } from '../device-db/data-manager.service';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { AxlePicture, AxleRow, axleLayout, configArrayOf, maximumTiresOf, sideLetter } from './axle-layout';
import type { AxleRowsSource } from './axle-rows/axle-rows.component';
import {
  ReadingRow,
  TireRecord,
  WheelSlot,
  buildSlots,
  hasLongSerial,
  isFilled,
  readingRows,
  wearStyle,
} from './wheel-slots';

const IMAGES = 'assets/images/';

/** The one list of an axle side without built slots, so that bindings see the same list at every check. */
const NO_SLOTS: WheelSlot[] = [];

/** The picture files of one diagram form. */
export interface DiagramPictures {
  /** Tire pictures by wear band: 11 (75 % or more), 13 (from 50 %), 12 (from 25 %), 14 (below 25 %). */
  band: Record<11 | 12 | 13 | 14, string>;
  empty: string;
  axle: Record<AxlePicture, string>;
  connector: string;
  /** The empty spare box of the rotation forms. */
  spare?: string;
}

/** Builds the picture set of a form from its file names. */
export function pictureSet(names: {
  band: [string, string, string, string];
  empty: string;
  axle: [string, string, string];
  connector: string;
  spare?: string;
}): DiagramPictures {
  const url = (name: string) => IMAGES + encodeURIComponent(name);
  const [b11, b13, b12, b14] = names.band.map(url);
  const [top, middle, bottom] = names.axle.map(url);
  return {
    band: { 11: b11, 12: b12, 13: b13, 14: b14 },
    empty: url(names.empty),
    axle: { top, middle, bottom },
    connector: url(names.connector),
    spare: names.spare ? url(names.spare) : undefined,
  };
}

/** Position of the connector picture within an axle row. */
export interface ConnectorOffset {
  top: string;
  left: string;
}

export interface ConnectorOffsets {
  /** Every connector while the largest axle carries two tires; absent where that plays no part. */
  one?: ConnectorOffset;
  first: ConnectorOffset;
  other: ConnectorOffset;
}

/**
 * What every diagram form shares: the inputs, the layout built from them, the slots with their
 * placed tire records, and the location's reading count. Each form adds its rebuild order, its
 * pictures and what a touch does.
 */
@Directive()
export abstract class FootprintBase implements OnChanges, AxleRowsSource {
  /** The axle configuration text, one digit per axle from the front. */
  @Input() tireConfig: string | null | undefined;
  /** The tire records to place; the placing screen's own records, changed in place. */
  @Input() tireArray: TireRecord[] | null | undefined;

  configArray: number[] = [];
  maximumTires = NaN;
  /** Rows of the current configuration; the slot lists follow when the slots are built. */
  layout: AxleRow[] = [];
  left: WheelSlot[][] = [];
  right: WheelSlot[][] = [];
  numberofTreadDepth: number | undefined;

  abstract readonly pictures: DiagramPictures;
  protected abstract readonly connectorOffsets: ConnectorOffsets;

  protected readonly session = inject(GetterServiceService);
  protected readonly dataManager = inject(DataManagerService);
  protected readonly view = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);

  ngOnChanges(): void {
    this.rebuild();
  }

  protected abstract rebuild(): void;

  /** Fills `configArray` (and the rows and `maximumTires`) from the configuration text. */
  configArrayDeclare(): void {
    this.configArray = configArrayOf(this.tireConfig);
    this.layout = axleLayout(this.tireConfig);
    this.maximumTires = maximumTiresOf(this.configArray);
  }

  createLeftTires(): void {
    this.left = this.layout.map((row, axle) =>
      this.slotsOf(
        row.left.map((p) => p.key),
        axle,
      ),
    );
  }

  createRightTires(): void {
    this.right = this.layout.map((row, axle) =>
      this.slotsOf(
        row.right.map((p) => p.key),
        axle,
      ),
    );
  }

  /** The slots of one side of an axle; forms that mark slots add to them. */
  protected slotsOf(keys: string[], _axle: number): WheelSlot[] {
    return buildSlots(keys, this.tireArray);
  }

  /** Asks for the current location's reading count; a failure or no row keeps the previous count. */
  protected readReadingCount(): void {
    this.dataManager
      .getNoOfTreadDepthReadings(this.session.getLocationId())
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => {
          if (!rows.length) return;
          this.numberofTreadDepth = Number(rows[0]['noOfTreadDepthReadings']);
          this.view.markForCheck();
        },
        error: () => undefined,
      });
  }

  // Template helpers

  filled = isFilled;

  /** The slots of a side; an axle whose slots are not built yet has none. */
  slotsLeft(axle: number): WheelSlot[] {
    return this.left[axle] ?? NO_SLOTS;
  }

  slotsRight(axle: number): WheelSlot[] {
    return this.right[axle] ?? NO_SLOTS;
  }

  letter(axle: number, side: 'L' | 'R', place: number): string | null {
    const slots = side === 'L' ? this.slotsLeft(axle) : this.slotsRight(axle);
    return sideLetter(axle, side, place, slots.length);
  }

  bandPicture(tire: TireRecord): string {
    return this.pictures.band[wearStyle(tire['percentageWorn']).picture];
  }

  /** The reading rows of the current count; the same list until the count changes. */
  readings(): (ReadingRow | null)[] {
    if (!this.rowsOfCount || !Object.is(this.rowsOfCount.count, this.numberofTreadDepth)) {
      this.rowsOfCount = { count: this.numberofTreadDepth, rows: readingRows(this.numberofTreadDepth) };
    }
    return this.rowsOfCount.rows;
  }
  private rowsOfCount: { count: number | undefined; rows: (ReadingRow | null)[] } | undefined;

  connectorStyle(axle: number): ConnectorOffset {
    const offsets = this.connectorOffsets;
    if (offsets.one && this.maximumTires === 1) return offsets.one;
    return axle === 0 ? offsets.first : offsets.other;
  }
}

/** The forms that print serial numbers above their slots keep one long-serial flag per axle. */
@Directive()
export abstract class SerialFootprintBase extends FootprintBase {
  paddingFlag: number[] = [];

  protected resetPaddingFlags(): void {
    this.paddingFlag = this.configArray.map(() => 0);
  }

  override createLeftTires(): void {
    super.createLeftTires();
    this.markLongSerials(this.left);
  }

  override createRightTires(): void {
    super.createRightTires();
    this.markLongSerials(this.right);
  }

  private markLongSerials(sides: WheelSlot[][]): void {
    sides.forEach((slots, axle) => {
      if (hasLongSerial(slots)) this.paddingFlag[axle] = 1;
    });
  }

  tall(axle: number): boolean {
    return this.paddingFlag[axle] === 1;
  }
}
