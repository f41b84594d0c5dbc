import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, OutputEmitterRef, TemplateRef, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ReadingPosition } from '../../../shared/values/percentage-worn';
import { TireRecordScreen } from './tire-record-screen';
import { TireSummaryCardComponent } from './tire-summary-card.component';

/** What a field reports when its text or its switch changes. */
export interface FieldEvent {
  detail: { value?: unknown; checked?: boolean };
}

/** What the control of a reading is given: the reading's position. */
export interface ReadingControlContext {
  $implicit: ReadingPosition;
}

/**
 * Marks the template of a reading's control, so that its position is typed:
 *
 *     <ng-template appReadingControl #reading let-position>…</ng-template>
 */
@Directive({ selector: 'ng-template[appReadingControl]' })
export class ReadingControlDirective {
  static ngTemplateContextGuard(
    _control: ReadingControlDirective,
    _context: unknown,
  ): _context is ReadingControlContext {
    return true;
  }
}

/** A condition picker: its kind (also its class), label key, name and pop-up header, and its names. */
interface ConditionPicker {
  kind: 'wear' | 'casing';
  label: string;
  name: string;
  header: { header: string };
  names: unknown[];
  chosen: string;
  chose: OutputEmitterRef<unknown>;
}

const WEAR_HEADER = { header: 'Wear Condition' };
const CASING_HEADER = { header: 'Casing Condition' };

/**
 * The fields of a tire record as the tire inspection and its view lay them out, from the screen's
 * own signals: the summary card, the readings of the location's count each under its label, the
 * average tread, the Hot/Cold switch of the pressure type, the air pressure under its label, the
 * wear and casing condition and the comments. Each screen brings its own control of a reading (a
 * template given the reading's position) and of the air pressure (the content). Read-only, the
 * switch and the pickers are disabled and the comments take no typing.
 */
@Component({
  selector: 'app-tire-record-form',
  templateUrl: './tire-record-form.component.html',
  styleUrl: './tire-record-form.component.scss',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    TireSummaryCardComponent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
  ],
  host: { '[class.tablet]': 'screen().tablet', '[class.view-only]': 'readOnly()' },
})
export class TireRecordFormComponent {
  readonly screen = input.required<TireRecordScreen>();
  /** The control of one reading. */
  readonly readingControl = input.required<TemplateRef<ReadingControlContext>>();
  /** Shows the pressure type with its Hot/Cold switch. */
  readonly pressureTypeShown = input(false);
  /** The pressure type is hot: the switch is on. */
  readonly hot = input(false);
  /** Shows the values without letting them change. */
  readonly readOnly = input(false);

  /** The switch of the pressure type changed. */
  readonly hotChange = output<FieldEvent>();
  /** A wear or casing condition was chosen: its name. */
  readonly wearChange = output<unknown>();
  readonly casingChange = output<unknown>();
  /** The comments' text changed. */
  readonly commentsInput = output<FieldEvent>();

  protected readonly pickers = computed<ConditionPicker[]>(() => {
    const screen = this.screen();
    return [
      {
        kind: 'wear',
        label: 'INSPECT_TIRE.WEAR_CONDITION',
        name: WEAR_HEADER.header,
        header: WEAR_HEADER,
        names: screen.wearConditions().map((row) => row.wearConditionName),
        chosen: screen.wearConditionName(),
        chose: this.wearChange,
      },
      {
        kind: 'casing',
        label: 'INSPECT_TIRE.CASING_CONDITION',
        name: CASING_HEADER.header,
        header: CASING_HEADER,
        names: screen.casingConditions().map((row) => row.casingConditionName),
        chosen: screen.casingConditionName(),
        chose: this.casingChange,
      },
    ];
  });
}
