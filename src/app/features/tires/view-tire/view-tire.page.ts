import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { READING_LABELS } from '../tire-form/tire-form-rules';
import { TireFormService } from '../tire-form/tire-form.service';
import {
  TireViewName,
  TireViewService,
  TireViewValues,
  ViewReading,
  ratingLabel,
  tireViewValues,
  viewReadings,
} from '../tire-form/tire-view.service';
import { Device, screenPath, screenUrl } from '../../../screens';

/** What the View Tire templates need, on a phone and on a tablet. */
export const VIEW_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  IonToolbar,
  IonSegment,
  IonSegmentButton,
  IonList,
  IonItem,
  IonLabel,
  IonFooter,
  IonButton,
  TranslatePipe,
  NgTemplateOutlet,
];

export type ViewSegment = 'identification' | 'description' | 'treadepth' | 'costs';

export const SEGMENTS: readonly { key: ViewSegment; label: string }[] = [
  { key: 'identification', label: 'Identification' },
  { key: 'description', label: 'Description' },
  { key: 'treadepth', label: 'Tread Depth(/32)' },
  { key: 'costs', label: 'Costs' },
];

const NO_NAMES: Record<TireViewName, string> = {
  disposition: '',
  status: '',
  manufacturer: '',
  size: '',
  type: '',
  starRating: '',
  plyRating: '',
  indCode: '',
  compound: '',
  loadRating: '',
  speedRating: '',
  fillType: '',
};

/**
 * View Tire: the session's current tire, read-only, in four segments (Identification,
 * Description, Tread Depth, Costs), with its vehicle and, for a tire installed on a vehicle,
 * "Inspect", which opens the inspection of that vehicle.
 */
@Component({
  selector: 'app-view-tire',
  templateUrl: './view-tire.page.html',
  styleUrl: './view-tire.page.scss',
  imports: [VIEW_TIRE_IMPORTS],
})
export class ViewTirePage {
  protected readonly session = inject(GetterServiceService);
  protected readonly view = inject(TireViewService);
  protected readonly tireForms = inject(TireFormService);
  protected readonly nav = inject(NavController);

  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  /** Where back leads when no screen lies below: the all-tires list. */
  get backRoute(): string {
    return screenPath('viewAllTire', this.device);
  }

  readonly segments = SEGMENTS;
  readonly readingLabels = READING_LABELS;

  readonly segment = signal<ViewSegment>('identification');
  readonly accountName = signal('');
  readonly locationName = signal('');
  readonly distanceLabel = signal('');
  readonly currency = signal('');
  readonly shown = signal<TireViewValues | undefined>(undefined);
  readonly names = signal<Record<TireViewName, string>>(NO_NAMES);
  /** Whether the size was found; until then (and without it) the rating has no label. */
  readonly sizeFound = signal(false);
  readonly readings = signal<ViewReading[]>([]);
  readonly vehicleLine = signal('');

  readonly ratingLabel = computed(() => (this.sizeFound() ? ratingLabel(this.names().size) : ''));
  readonly ratingName = computed(() =>
    this.ratingLabel() === 'Star Rating' ? this.names().starRating : this.names().plyRating,
  );
  readonly installed = computed(() => this.shown()?.dispositionId === 7);

  private visit = 0;

  ionViewWillEnter(): void {
    const visit = ++this.visit;
    this.resetData();
    this.distanceLabel.set(String(this.session.getCurrentKmMiles() ?? ''));
    this.accountName.set(String(this.session.getAccountName() ?? ''));
    this.locationName.set(String(this.session.getLocationName() ?? ''));
    this.currency.set(String(this.session.getCurreny() ?? ''));
    this.segment.set('identification');
    const tire = { ...(this.session.getInstalledTireDetails() ?? {}) };
    this.shown.set(tireViewValues(tire, this.session.getMeasurement()));
    const names = this.view.names(tire);
    for (const [name, answer] of Object.entries(names) as [TireViewName, Promise<string | undefined>][]) {
      void answer.then((text) => {
        if (visit !== this.visit || text === undefined) return;
        this.names.update((current) => ({ ...current, [name]: text }));
        if (name === 'size') this.sizeFound.set(text !== '');
      });
    }
    void this.showTreadDepth(tire, visit);
    this.session.setVehicleID(tire['vehicleId'] as number);
    void this.view.vehicleLine(tire).then((line) => {
      if (visit === this.visit && line !== undefined) this.vehicleLine.set(line);
    });
  }

  resetData(): void {
    this.shown.set(undefined);
    this.names.set(NO_NAMES);
    this.sizeFound.set(false);
    this.readings.set([]);
    this.vehicleLine.set('');
  }

  /** The readings of the location's reading count, with their percentage worn. */
  async showTreadDepth(tire: Record<string, unknown>, visit = this.visit): Promise<void> {
    const count = await this.tireForms.readingCount(this.session.getLocationId());
    if (visit !== this.visit) return;
    // A location without a reading count shows no reading.
    this.readings.set(count === undefined ? [] : viewReadings(tire, count));
  }

  segmentChanged(event: { detail: { value?: unknown } }): void {
    const key = SEGMENTS.find((segment) => segment.key === event.detail.value)?.key;
    if (key) this.segment.set(key);
  }

  /** Opens the inspection of the tire's vehicle, when the device holds it in the working account and location. */
  async inspectClick(): Promise<void> {
    const vehicle = await this.view.vehicle(
      this.session.getVehicleID(),
      this.session.getParentAccountId(),
      this.session.getLocationId(),
    );
    if (!vehicle) return;
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setEditVehicleHeader('Vehicle Inspection');
    void this.nav.navigateForward(screenUrl('vehicleInspection', this.device));
  }
}
