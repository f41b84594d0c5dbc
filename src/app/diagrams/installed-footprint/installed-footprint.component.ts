import { Component, EventEmitter, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { Device, ScreenName, screenUrl } from '../../screens';
import { AxleRowsComponent } from '../axle-rows/axle-rows.component';
import { ConnectorOffsets, DiagramPictures, SerialFootprintBase, pictureSet } from '../footprint-base';
import { TireGraphicComponent } from '../tire-graphic/tire-graphic.component';
import { TireRecord, WheelSlot, isFilled } from '../wheel-slots';

/** The slots are built this long after an input change. */
export const BUILD_DELAY_MS = 100;

/** What a tap on a tire picture reports. */
export interface TireClickEvent {
  /** The slot's wheel-position key. */
  index: string;
  installStatus: boolean;
  installedTire: TireRecord | null | undefined;
}

/** What the installed-tire diagram's template needs, on a phone and on a tablet. */
export const INSTALLED_FOOTPRINT_IMPORTS = [AxleRowsComponent, TireGraphicComponent];

/**
 * The installed-tire diagram of the vehicle inspection screens (phone): the way from a vehicle to
 * the work on one tire. A tap on a tire opens its inspection (or, while a requested inspection is
 * only viewed, the read-only view), a tap on an empty position the inventory search for a tire to
 * install there, and a tap on a serial number the tire editor.
 */
@Component({
  selector: 'app-installed-footprint',
  imports: [INSTALLED_FOOTPRINT_IMPORTS],
  templateUrl: './installed-footprint.component.html',
  styleUrl: './installed-footprint.component.scss',
})
export class InstalledFootprintComponent extends SerialFootprintBase {
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the placing screens bind
  @Output() readonly onTireClicked = new EventEmitter<TireClickEvent>();

  readonly pictures: DiagramPictures = pictureSet({
    band: ['tire11.svg', 'tire13.svg', 'tire12.svg', 'tire14.svg'],
    empty: 'EmptyTire.svg',
    axle: ['Top.svg', 'Middle.svg', 'Bottom.svg'],
    connector: 'axle_242.svg',
  });
  protected readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '56%', left: '45%' },
    first: { top: '59%', left: '47.3%' },
    other: { top: '55%', left: '47.3%' },
  };
  /** The device kind whose screens this form opens; the tablet form says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  currentMilesKm: string | undefined;

  private readonly nav = inject(NavController);
  private destroyed = false;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  protected rebuild(): void {
    this.configArrayDeclare();
    this.resetPaddingFlags();
    this.currentMilesKm = this.session.getCurrentKmMiles();
    // The rotation screens find the moved tires by comparing with this very list.
    this.session.setInitialInstalledTires(this.tireArray ?? undefined);
    // Each change starts its own build from the inputs as they are when it fires.
    setTimeout(() => {
      if (this.destroyed) return;
      this.createLeftTires();
      this.createRightTires();
      this.view.markForCheck();
    }, BUILD_DELAY_MS);
    this.readReadingCount();
  }

  /** A tap on the tire picture of a slot, filled or empty. */
  tireClick(slot: WheelSlot): void {
    this.onTireClicked.emit({ index: slot.col, installStatus: slot.installStatus, installedTire: slot.installedTire });
    const viewing = this.session.getNavigationHandler() === 'OnViewClick';
    if (isFilled(slot)) {
      const tire = slot.installedTire;
      this.session.setInstalledTireDetails(tire);
      this.session.setVehicleID(tire['vehicleId'] as number | undefined);
      this.session.setWheelPosition(slot.col);
      this.session.setInspectInstallKey('Inspect');
      this.open(viewing ? 'viewInspectTire' : 'inspectTire');
      return;
    }
    const vehicle = this.session.getUpdateHourVehicleNo();
    this.session.setVehicleID(vehicle?.['vehicleId'] as number | undefined);
    this.session.setWheelPosition(slot.col);
    if (!viewing) this.open('searchInstallTire');
  }

  /**
   * A tap on a serial number: the device database's own record of the tire (distance in
   * kilometres) becomes the selected tire record, then the tire editor opens. A tire the device
   * database lacks, or a failed read, leaves everything as it was.
   */
  gotoEditTire(tire: TireRecord): void {
    this.dataManager
      .getTireById(tire['tireId'])
      .pipe(take(1))
      .subscribe({
        next: (rows) => {
          if (!rows.length) return;
          this.session.setInstalledTireDetails(rows[0]);
          if (this.session.getNavigationHandler() !== 'OnViewClick') this.open('editTire');
        },
        error: () => undefined,
      });
  }

  private open(screen: ScreenName): void {
    void this.nav.navigateForward(screenUrl(screen, this.device));
  }
}
