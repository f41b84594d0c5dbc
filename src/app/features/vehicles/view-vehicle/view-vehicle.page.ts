import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { axlePressures } from '../../../diagrams/recommended-pressure';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireFootprintComponent } from '../../../diagrams/tire-footprint/tire-footprint.component';
import { VehicleRow } from '../../../device-db/table-rows';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { InstalledTireRecord } from '../../../diagrams/tire-work-overlay';
import { STALE_NOTICE } from '../../../diagrams/vehicle-inspection.service';
import { viewDistance, viewShowsDistance, viewShowsHours } from '../vehicle-view-rules';
import { VehicleViewService } from '../vehicle-view.service';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenPath, screenUrl } from '../../../screens';

/** The screens that this screen opens, by device kind. */
export interface ViewVehicleRoutes {
  vehicleInspection: string;
  /** Back without a previous screen. */
  back: string;
}

export function viewVehicleRoutes(device: Device): ViewVehicleRoutes {
  return { vehicleInspection: screenUrl('vehicleInspection', device), back: screenPath('home', device) };
}

/** One line under the diagram: an axle, counted from 1 at the front, and its recommended pressure. */
export interface AxlePressureLine {
  axle: number;
  pressure: number;
}

/** What the View Vehicle templates need, on a phone and on a tablet. */
export const VIEW_VEHICLE_IMPORTS = [SCREEN_IMPORTS, IonButton, IonFooter, IonToolbar, TireFootprintComponent];

/**
 * View Vehicle: one vehicle of the working parent account and location, read-only: its number,
 * tracking method, hours and distance, make, type, model, tire size, removal tread and comments,
 * its diagram with the installed tires as the stored tire work leaves them, and the recommended
 * pressure of each axle. Inspect starts the vehicle's inspection.
 */
@Component({
  selector: 'app-view-vehicle',
  templateUrl: './view-vehicle.page.html',
  styleUrl: './view-vehicle.page.scss',
  imports: [VIEW_VEHICLE_IMPORTS],
})
export class ViewVehiclePage implements OnInit {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly view = inject(VehicleViewService);
  protected readonly nav = inject(NavController);

  readonly routes: ViewVehicleRoutes = viewVehicleRoutes(this.device);
  readonly staleNotice = STALE_NOTICE;

  readonly accountAndLocation = signal('');
  readonly distanceLabel = signal('');
  readonly pressureUnit = signal('');
  /** The vehicle row; undefined until it has been read (and when there is none). */
  readonly vehicle = signal<VehicleRow | undefined>(undefined);
  readonly shownDistance = signal('');
  readonly axleConfig = signal('');
  readonly pressureLines = signal<AxlePressureLine[]>([]);
  readonly diagramReady = signal(false);
  /** The installed tires; undefined until the overlay yields (every position empty). */
  readonly installedTires = signal<InstalledTireRecord[] | undefined>(undefined);
  readonly stale = signal(false);

  /** Once, when the list opens the view; coming back from the inspection shows what was loaded then. */
  ngOnInit(): void {
    void this.initializeValues();
  }

  /** The vehicle and its diagram, and the installed tires, loaded independently. */
  async initializeValues(): Promise<void> {
    const vehicleId = this.view.vehicleId();
    this.accountAndLocation.set(
      `${displayText(this.session.getAccountName())} - ${displayText(this.session.getLocationName())}`,
    );
    this.distanceLabel.set(displayText(this.session.getCurrentKmMiles()));
    this.pressureUnit.set(displayText(this.session.getPressureUnit()));
    void this.setInstalledTires(vehicleId);
    const vehicle = await this.view.vehicle(vehicleId);
    if (!vehicle) return;
    this.vehicle.set(vehicle);
    this.shownDistance.set(viewDistance(vehicle.currentMiles, this.session.getMeasurement()));
    await this.axleTire(vehicleId, vehicle);
  }

  /** The axle configuration, its pressure lines, then the diagram. */
  async axleTire(vehicleId: unknown, vehicle: VehicleRow): Promise<void> {
    const config = displayText(await this.view.axleConfig(vehicleId));
    if (config === '') return;
    this.axleConfig.set(config);
    // One line per axle; an unset text, and a missing or non-numeric place, give 0.
    const pressures = axlePressures(vehicle.recommendedPressure, [...config].length);
    this.pressureLines.set(pressures.map((pressure, i) => ({ axle: i + 1, pressure })));
    this.diagramReady.set(true);
  }

  /** The installed tires with the stored tire work laid over them. */
  async setInstalledTires(vehicleId: unknown): Promise<void> {
    const { tires, stale } = await this.view.installedTires(vehicleId);
    this.installedTires.set(tires);
    this.stale.set(stale);
  }

  /** Inspect: the vehicle's inspection opens on top of the view; nothing before the vehicle row arrived. */
  inspectClick(): void {
    const vehicle = this.vehicle();
    if (!vehicle) return;
    this.view.inspect(vehicle);
    void this.nav.navigateForward(this.routes.vehicleInspection);
  }

  // Template helpers

  text(value: unknown): string {
    return displayText(value);
  }

  showsHours(): boolean {
    return viewShowsHours(this.vehicle()?.mileageType);
  }

  showsDistance(): boolean {
    return viewShowsDistance(this.vehicle()?.mileageType);
  }
}
