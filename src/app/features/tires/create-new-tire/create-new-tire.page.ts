import { Component } from '@angular/core';
import { SavedBanner } from '../tire-form/tire-form.service';
import { SavedTire } from '../tire-form/tire-records';
import { todayUtc } from '../tire-form/tire-form-rules';
import { isBlank } from '../../../shared/values/value-rules';
import { TIRE_FORM_IMPORTS, TireFormPage } from './tire-form-page';

/** What the Create New Tire templates need, on a phone and on a tablet. */
export const CREATE_NEW_TIRE_IMPORTS = TIRE_FORM_IMPORTS;

/**
 * Create New Tire: a new inventory tire of the working parent account and location, entered in
 * the four steps of the tire form. Opened for installation (the install key "Installed"), the
 * saved tire goes on to be installed from the home screen; every other way out leaves the install
 * key empty, so a later tire is never installed on a wheel position chosen long before.
 */
@Component({
  selector: 'app-create-new-tire',
  templateUrl: './create-new-tire.page.html',
  styleUrl: './create-new-tire.page.scss',
  imports: [CREATE_NEW_TIRE_IMPORTS],
})
export class CreateNewTirePage extends TireFormPage {
  readonly heading = 'Create New Tire';
  protected readonly form = 'create';

  protected startValues(): Record<string, unknown> {
    return {
      tireSerialNo: '',
      brandNo: '',
      registeredDate: todayUtc(),
      evaluationNo: '',
      lotNo: '',
      poNo: '',
      tireStatusId: '',
      mileageType: '1',
      currentHours: '',
      currentMiles: '',
      manufacturerId: '',
      sizeId: '',
      starRatingId: '',
      plyId: '',
      typeId: '',
      indCodeId: '',
      compoundId: '',
      loadRatingId: '',
      speedRatingId: '',
      originalTread: '',
      removeAt: 0,
      purchasedTread: '',
      outsideTread: 0,
      middleTread: 0,
      insideTread: 0,
      purchaseCost: 0,
      casingValue: 0,
      fillTypeId: '',
      fillCost: 0,
      repairCount: 0,
      repairCost: 0,
      retreadCount: 0,
      retreadCost: 0,
      warrantyAdjustment: 0,
      costAdjustment: 0,
      soldAmount: 0,
    };
  }

  protected loadOnEntry(): void {
    const visit = this.visit;
    this.dispositionName.set('Inventory');
    this.fill('manufacturers', this.dataManager.getTireManufacturersForCreate(), visit);
    this.loadPickers(visit, {
      // The status named exactly "New" is chosen until the user picks another.
      statuses: (rows) => {
        const chosen = rows.find((row) => row['statusName'] === 'New');
        if (chosen && isBlank(this.values()['tireStatusId'])) {
          this.values.update((values) => ({ ...values, tireStatusId: chosen['statusId'] }));
        }
      },
    });
    this.loadReadingCount(visit);
  }

  protected save(tire: SavedTire): Promise<SavedBanner> {
    return this.tireForms.saveNewTire({ ...tire, statusDefaulted: !this.edited().has('tireStatusId') });
  }

  /** The screen was left on this visit while a Submit was still running. */
  private leftWhileSaving = false;

  override ionViewWillEnter(): void {
    this.leftWhileSaving = false;
    super.ionViewWillEnter();
  }

  /** Leaving without a saved tire (back, Cancel, the side menu) ends any installation it was opened for. */
  ionViewWillLeave(): void {
    // A save still running is one that opens the home screen itself; should it save nothing, its
    // end ends the installation instead (see `submit`).
    if (this.saving()) this.leftWhileSaving = true;
    else if (!this.saved) this.session.setInspectInstallKey('');
  }

  /** A Submit the user left while it ran, and that saved nothing, ends the installation as leaving does. */
  override async submit(): Promise<void> {
    await super.submit();
    if (this.leftWhileSaving && !this.saved) this.session.setInspectInstallKey('');
  }

  protected override leaveWithoutSaving(): void {
    this.session.setInspectInstallKey('');
    super.leaveWithoutSaving();
  }
}
