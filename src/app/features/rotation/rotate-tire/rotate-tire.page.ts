import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DiagramLegendComponent } from '../../../diagrams/diagram-legend/diagram-legend.component';
import { RotateFootprintTabletComponent } from '../../../diagrams/rotate-footprint-tablet/rotate-footprint-tablet.component';
import { RotateFootprintComponent } from '../../../diagrams/rotate-footprint/rotate-footprint.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import { RotateTireService } from '../rotate-tire.service';
import { spareBoxHoldsTire } from '../rotation-save-rules';
import { RotationSaveService } from '../rotation-save.service';
import { InstalledTireRecord } from '../../../diagrams/tire-work-overlay';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';

export const SPARE_BOX_HEADER = 'Failed To Save';
export const SPARE_BOX_MESSAGE = 'Tire/Rim should not be in out wheel position.';
export const ROTATED_HEADER = 'Tire Rotation Successful.';
export const ROTATED_OFFLINE_LABEL = 'Will be synced when you are back online.';
/** Said when the server's record of the vehicle could not be had: there is nothing to rotate. */
export const NOT_LOADED_NOTICE =
  "The vehicle's tires could not be loaded from the server, so they cannot be rotated now.";

/** The first line of the banner of a saved rotation. */
export function rotatedLabel(vehicleNumber: string): string {
  return `Tire rotation updated and saved successfully on Vehicle ${vehicleNumber}.`;
}

/** What the Rotate Tires templates need, on a phone and on a tablet. */
export const ROTATE_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  DiagramLegendComponent,
  IonButton,
  RotateFootprintComponent,
  RotateFootprintTabletComponent,
];

/**
 * Rotate Tires: the installed tires of the vehicle being inspected on the rotation diagram, moved
 * between its wheel positions by drag and drop (a tire can wait in the spare box meanwhile); Save
 * keeps the new arrangement and returns to the vehicle inspection, which shows it.
 */
@Component({
  selector: 'app-rotate-tire',
  templateUrl: './rotate-tire.page.html',
  styleUrl: './rotate-tire.page.scss',
  imports: [ROTATE_TIRE_IMPORTS],
})
export class RotateTirePage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly rotation = inject(RotateTireService);
  protected readonly saving = inject(RotationSaveService);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertController);

  readonly vehicleInspection = screenUrl('vehicleInspection', this.device);
  readonly notLoadedNotice = NOT_LOADED_NOTICE;

  readonly accountLocation = signal('');
  readonly vehicleNumber = signal('');
  readonly footPrintConfig = signal('');
  /** The tires on the diagram: the diagram moves them in place, and Save saves them as they stand. */
  readonly installedTires = signal<InstalledTireRecord[] | undefined>(undefined);
  readonly loadFailed = signal(false);
  private vehicleId: unknown;
  /** Each entry counts up; an answer of an earlier entry changes nothing. */
  private visit = 0;

  /** Every opening: a fresh rotation of the session's vehicle. */
  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.rotation.startRotation();
    this.vehicleId = this.session.getVehicleID();
    this.vehicleNumber.set(displayText(this.session.getVehicleNumber()));
    this.accountLocation.set(
      `${displayText(this.session.getAccountName())}-${displayText(this.session.getLocationName())}`,
    );
    this.rotation.reopenRejected(this.vehicleId);
    await this.initializeValues(visit);
  }

  /** Loads the vehicle's tires and axle configuration for the diagram. */
  async initializeValues(visit = this.visit): Promise<void> {
    const load = await this.rotation.load(this.vehicleId);
    if (visit !== this.visit) return;
    this.loadFailed.set(load.failed);
    if (load.failed) return;
    if (load.vehicleNumber !== undefined) this.vehicleNumber.set(displayText(load.vehicleNumber));
    this.installedTires.set(load.tires);
    if (load.axleConfig === undefined) return;
    this.footPrintConfig.set(displayText(load.axleConfig));
    const config = await this.rotation.footPrintConfig(load.axleConfig);
    if (visit === this.visit) this.footPrintConfig.set(displayText(config));
  }

  /** The content scrolls except while a tire is dragged. */
  scrollEnabled(): boolean {
    return this.session.getScrollFlag() !== 'disable';
  }

  /** "Save": refused while a tire waits in the spare box; else the rotation is saved and the inspection shown. */
  async saveDetails(): Promise<void> {
    if (spareBoxHoldsTire(this.session.getEmptyBoxStatus())) {
      await this.presentAlertConfirm();
      return;
    }
    const rotated = this.installedTires() ?? [];
    const started = this.saving.save({
      vehicleId: this.vehicleId,
      rotated,
      initial: this.session.getInitialInstalledTires(),
    });
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    if (started.moved) this.routeToHomePage(rotated, started.offline ? ROTATED_OFFLINE_LABEL : '');
    else void this.nav.navigateForward(this.vehicleInspection);
  }

  /** "Cancel": nothing is kept; the vehicle inspection loads the vehicle's tires again. */
  goBack(): void {
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    void this.nav.navigateForward(this.vehicleInspection);
  }

  /** The alert of a Save while a tire waits in the spare box; it only closes. */
  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: SPARE_BOX_HEADER,
      message: SPARE_BOX_MESSAGE,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await alert.present();
  }

  /** Hands the rotated tires and the banner to the vehicle inspection and opens it. */
  private routeToHomePage(rotated: InstalledTireRecord[], label2: string): void {
    this.session.setInstalledRotateTires(rotated);
    this.session.setPreviousAction('rotate');
    this.session.setToastMessage('toast');
    this.session.setToastHeader(ROTATED_HEADER);
    this.session.setToastLabel1(rotatedLabel(this.vehicleNumber()));
    this.session.setToastLabel2(label2);
    void this.nav.navigateForward(this.vehicleInspection);
  }
}
