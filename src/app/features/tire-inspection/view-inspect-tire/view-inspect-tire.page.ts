import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PhotoStripComponent } from '../../../shared/photo-strip/photo-strip.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireRecordScreen } from '../tire-summary-card/tire-record-screen';
import { ReadingControlDirective, TireRecordFormComponent } from '../tire-summary-card/tire-record-form.component';
import { inspectionDateText, viewPressureType, viewReadingUnit } from '../tire-inspection-rules';
import { displayText } from '../../../shared/values/value-rules';

addIcons({ 'arrow-back': arrowBack });

/** What the templates of the view of a tire inspection need, on a phone and on a tablet. */
export const VIEW_INSPECT_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TireRecordFormComponent,
  ReadingControlDirective,
  PhotoStripComponent,
  IonButton,
  IonIcon,
  IonInput,
];

/**
 * View Inspect Tire: one installed tire's latest inspection as the selected tire record carries
 * it, read-only: the tire inspection's header card, the readings of the location's reading count
 * with their average, the air pressure as stored with its type, the wear and casing condition,
 * the comments and the photographs. Filled anew on every entry.
 */
@Component({
  selector: 'app-view-inspect-tire',
  templateUrl: './view-inspect-tire.page.html',
  styleUrls: ['../inspect-tire/inspect-tire.page.scss', './view-inspect-tire.page.scss'],
  imports: [VIEW_INSPECT_TIRE_IMPORTS],
})
export class ViewInspectTirePage extends TireRecordScreen {
  /** The air pressure exactly as stored. */
  readonly airPressure = signal('');
  /** The pressure type shown, "Hot" or "Cold"; none hides it. */
  readonly pressureType = signal<'Hot' | 'Cold' | undefined>(undefined);

  ionViewWillEnter(): void {
    const record = this.beginEntry();
    this.measurementUnit.set(viewReadingUnit(this.session.getMeasurement()));
    this.pressureType.set(viewPressureType(record['pressureType']));
    this.lastInspectionDate.set(inspectionDateText(record['inspectionDate']));
    this.thisEntry(this.entry.vehicleNumber(this.vehicleId, this.accountId, this.locationId), (number) =>
      this.vehicleNumber.set(number ?? ''),
    );
    this.airPressure.set(displayText(record['currentPressure']));
    const imagesLocation = displayText(record['imagesLocation']);
    void this.photoFlow.getImagesFromDB(async () => imagesLocation);
    this.session.setVehicleID(this.vehicleId as number | undefined);
    this.loadListsAndReadings();
  }

  /** Empties the shown values and hides the readings and the pressure type. */
  override resetData(): void {
    super.resetData();
    this.airPressure.set('');
    this.pressureType.set(undefined);
  }
}
