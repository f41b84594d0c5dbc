import { Component, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SavedBanner } from '../tire-form/tire-form.service';
import { SavedTire } from '../tire-form/tire-records';
import { COST_FIELDS, dateFieldValue, ratingKind, trackingCode } from '../tire-form/tire-form-rules';
import { shownDistance } from '../../../shared/values/units';
import { isAbsent, sameId } from '../../../shared/values/value-rules';
import { TIRE_FORM_IMPORTS, TireFormPage } from '../create-new-tire/tire-form-page';

/** What the Edit Tire templates need, on a phone and on a tablet. */
export const EDIT_TIRE_IMPORTS = TIRE_FORM_IMPORTS;

/** The stored fields that the form shows as they are (an absent value shows empty). */
const STORED_FIELDS = [
  'tireSerialNo',
  'brandNo',
  'evaluationNo',
  'lotNo',
  'poNo',
  'currentHours',
  'manufacturerId',
  'sizeId',
  'starRatingId',
  'plyId',
  'typeId',
  'tireStatusId',
  'indCodeId',
  'compoundId',
  'loadRatingId',
  'speedRatingId',
  'originalTread',
  'removeAt',
  'purchasedTread',
  'outsideTread',
  'insideTread',
  'fillTypeId',
  'repairCount',
  'retreadCount',
  ...COST_FIELDS,
];

/**
 * Edit Tire: the tire form filled from the session's current tire. The disposition and the repair
 * and retread counts are shown but not changed; the repair cost is locked while the stored repair
 * count is 0, the retread cost while the stored retread count is 0, and a technician sees the
 * readings without changing them.
 */
@Component({
  selector: 'app-edit-tire',
  templateUrl: '../create-new-tire/create-new-tire.page.html',
  styleUrl: '../create-new-tire/create-new-tire.page.scss',
  imports: [EDIT_TIRE_IMPORTS],
})
export class EditTirePage extends TireFormPage {
  readonly heading = 'Edit Tire';
  protected readonly form = 'edit';

  readonly repairLocked = signal(true);
  readonly retreadLocked = signal(true);
  readonly readingsReadOnly = signal(false);

  /** The `tires` row the form was filled from, and its row id as read again on entry. */
  private stored: Record<string, unknown> = {};
  private rowId: unknown;

  protected startValues(): Record<string, unknown> {
    this.stored = { ...(this.session.getInstalledTireDetails() ?? {}) };
    this.rowId = this.stored['id'];
    const s = this.stored;
    const values: Record<string, unknown> = {};
    for (const field of STORED_FIELDS) values[field] = isAbsent(s[field]) ? '' : s[field];
    return {
      ...values,
      registeredDate: dateFieldValue(s['registeredDate']),
      mileageType: trackingCode(s['mileageType']) ?? '',
      currentMiles: shownDistance(s['currentMiles'], this.session.getMeasurement()) ?? '',
      middleTread: isAbsent(s['middleTread']) ? 0 : s['middleTread'],
    };
  }

  protected loadOnEntry(): void {
    const visit = this.visit;
    const s = this.stored;
    this.repairLocked.set(!(Number(s['repairCount']) > 0));
    this.retreadLocked.set(!(Number(s['retreadCount']) > 0));
    this.readingsReadOnly.set(this.session.getIsAdmin() === 2);
    this.dispositionName.set('');
    this.fill('manufacturers', this.dataManager.getTireManufacturers(), visit, (rows) =>
      this.lists.update((lists) => ({
        ...lists,
        manufacturers: rows.filter((row) => row['manufacturerName'] !== ' Other'),
      })),
    );
    this.fill('sizes', this.dataManager.getTireSizes(s['manufacturerId']), visit, (rows) => {
      const size = rows.find((row) => sameId(row['tireSizeId'], s['sizeId']));
      if (!size) return;
      this.sizeText.set(String(size['tireSizeName'] ?? ''));
      this.rating.set(ratingKind(size['tireSizeName']));
    });
    this.fill('types', this.dataManager.getTireTypes(s['manufacturerId'], s['sizeId']), visit);
    this.loadPickers(visit);
    void firstValueFrom(this.dataManager.getTireDispositions()).then(
      (rows) => {
        const row = rows.find((disposition) => sameId(disposition['dispositionId'], s['dispositionId']));
        if (visit === this.visit) this.dispositionName.set(String(row?.['dispositionName'] ?? ''));
      },
      () => undefined,
    );
    void firstValueFrom(this.dataManager.getTireId(s['tireId'])).then(
      (rows) => {
        if (visit === this.visit && rows.length > 0) this.rowId = rows[0]['id'];
      },
      () => undefined,
    );
    this.loadReadingCount(visit, () => this.calculatePercentageWorn());
  }

  /** The repair cost while the stored repair count is 0, the retread cost while the stored retread count is 0. */
  override costReadOnly(field: string): boolean {
    if (field === 'repairCost') return this.repairLocked();
    if (field === 'retreadCost') return this.retreadLocked();
    return false;
  }

  override readingsLocked(): boolean {
    return this.readingsReadOnly();
  }

  protected override ownTireId(): unknown {
    return this.stored['tireId'];
  }

  /** The stored removal depth is the empty text (not absent) and the user has not changed it. */
  protected override removalHeldAsEmptyText(): boolean {
    return this.stored['removeAt'] === '' && !this.edited().has('removeAt');
  }

  /** An untouched serial number is the tire's own and is not checked. */
  protected override serialNeedsCheck(): boolean {
    return this.edited().has('tireSerialNo');
  }

  protected save(tire: SavedTire): Promise<SavedBanner> {
    return this.tireForms.saveEditedTire({
      ...tire,
      stored: this.stored,
      rowId: this.rowId,
      datePicked: this.edited().has('registeredDate'),
    });
  }
}
