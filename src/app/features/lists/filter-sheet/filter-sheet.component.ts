import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';

/** How a list opens its filter pop-up: a sheet that rises from the bottom, as high as its content, over a backdrop. */
export const FILTER_SHEET = {
  mode: 'ios' as const,
  cssClass: 'filter-sheet',
  backdropDismiss: true,
};

/** One select of a filter pop-up: its label (also its choice dialog's header), its value and its entries. */
export interface FilterField {
  key: string;
  label: string;
  value: string;
  entries: readonly string[];
}

/** A choice made in one of the selects. */
export interface FilterChoice {
  key: string;
  value: string;
}

/**
 * Closes the filter pop-up with what it hands back to its list (nothing for none). The list lies
 * beneath the pop-up and is not entered again; a pop-up that was opened as a screen of its own goes
 * back to the list of the device's kind instead.
 */
export async function closeFilterSheet(
  modals: ModalController,
  record: object | undefined,
  backToList: () => void,
): Promise<void> {
  let closed = false;
  try {
    closed = await modals.dismiss(record);
  } catch {
    closed = false;
  }
  if (!closed) backToList();
}

/**
 * The body of a filter pop-up: the heading "Filters", a labelled select per field with the
 * placeholder "Select", "Apply Filters", "Reset Filters" while a filter is applied, and "Cancel".
 */
@Component({
  selector: 'app-filter-sheet',
  imports: [IonSelect, IonSelectOption, IonButton],
  template: `
    <div class="filter-body">
      <h2 class="filter-heading">Filters</h2>
      @for (field of fields(); track field.key) {
        <div class="filter-field" [attr.data-field]="field.key">
          <ion-select
            fill="outline"
            labelPlacement="stacked"
            placeholder="Select"
            [label]="field.label"
            [interfaceOptions]="{ header: field.label }"
            [value]="field.value"
            (ionChange)="chosen.emit({ key: field.key, value: textOf($event.detail.value) })"
          >
            @for (entry of field.entries; track entry) {
              <ion-select-option [value]="entry">{{ entry }}</ion-select-option>
            }
          </ion-select>
        </div>
      }
      <ion-button expand="block" class="apply" (click)="applyFilters.emit()">Apply Filters</ion-button>
      @if (resettable()) {
        <ion-button expand="block" fill="outline" class="reset" (click)="resetFilters.emit()">Reset Filters</ion-button>
      }
      <button type="button" class="text-control" (click)="cancelled.emit()">Cancel</button>
    </div>
  `,
  styles: `
    .filter-body {
      padding: 16px 20px calc(8px + var(--ion-safe-area-bottom, 0px));
      max-width: 640px;
      margin: 0 auto;
    }
    .filter-heading {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 600;
    }
    .filter-field {
      margin-bottom: 10px;
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    ion-select {
      min-height: 56px;
    }
    ion-button {
      margin: 8px 0 0;
    }
  `,
})
export class FilterSheetComponent {
  readonly fields = input.required<readonly FilterField[]>();
  /** Offers "Reset Filters". */
  readonly resettable = input(false);
  readonly chosen = output<FilterChoice>();
  readonly applyFilters = output<void>();
  readonly resetFilters = output<void>();
  readonly cancelled = output<void>();

  protected textOf(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
