import { Component } from '@angular/core';
import { AxleRowsComponent } from '../axle-rows/axle-rows.component';
import { ConnectorOffsets, DiagramPictures, FootprintBase } from '../footprint-base';
import {
  PressureValue,
  isUnsetPressure,
  parsePressure,
  pressureNumber,
  pressureText,
  pressureValues,
} from '../recommended-pressure';
import { ENTRY_PICTURES } from '../tire-footprint/tire-footprint.component';
import { TireGraphicComponent } from '../tire-graphic/tire-graphic.component';

/** Shown beside an axle's field when a typed pressure is refused. */
export const PRESSURE_REFUSED = 'Enter a pressure of 0 or more, as digits with an optional point.';

/**
 * The entry and display diagram of the vehicle create and edit screens on tablets: the phone
 * diagram with, beside each axle, a stepper for that axle's recommended pressure. The stepper keeps
 * the vehicle's recommended pressure text in the session state, from which the screen takes it
 * when it saves the vehicle.
 */
@Component({
  selector: 'app-tire-footprint-tablet',
  imports: [AxleRowsComponent, TireGraphicComponent],
  templateUrl: './tire-footprint-tablet.component.html',
  styleUrl: './tire-footprint-tablet.component.scss',
})
export class TireFootprintTabletComponent extends FootprintBase {
  readonly pictures: DiagramPictures = ENTRY_PICTURES;
  protected readonly connectorOffsets: ConnectorOffsets = {
    first: { top: '67%', left: '156.5px' },
    other: { top: '63%', left: '156.5px' },
  };

  /** One value per axle, front axle first. */
  pressure: PressureValue[] = [];
  pressureUnit: string | undefined;
  /** Axles whose last typed value was refused. */
  refused: boolean[] = [];
  readonly refusedText = PRESSURE_REFUSED;

  protected rebuild(): void {
    this.configArrayDeclare();
    this.createLeftTires();
    this.createRightTires();
    this.readPressure();
    this.readReadingCount();
  }

  /** Takes the unit and the stored text; an unset text (also "[]") becomes one 0 per axle, written at once. */
  private readPressure(): void {
    this.pressureUnit = this.session.getPressureUnit();
    const axles = this.configArray.length;
    const text = this.session.getRecommendedPressure();
    this.refused = this.configArray.map(() => false);
    if (isUnsetPressure(text)) {
      this.pressure = this.configArray.map(() => 0);
      this.session.setRecommendedPressure(pressureText(this.pressure, axles));
    } else {
      this.pressure = pressureValues(text as string, axles);
    }
  }

  /**
   * A change of one axle's field: a number of digits with an optional point gives its value; an
   * emptied field stays empty and counts as 0 in the session text. Anything else (a negative value,
   * letters) is refused: the field shows the axle's value again, a message explains why, and the
   * session text stays as it was.
   */
  valueChange(event: unknown, axle: number): void {
    const input = fieldOf(event);
    const typed = input ? input.value : event === null || event === undefined ? '' : String(event);
    const value = parsePressure(typed);
    if (value === null) {
      this.refused[axle] = true;
      if (input) input.value = String(this.pressure[axle] ?? '');
      return;
    }
    this.refused[axle] = false;
    this.pressure[axle] = typed.trim() === '' ? '' : value;
    if (input) input.value = String(this.pressure[axle]);
    this.session.setRecommendedPressure(pressureText(this.pressure, this.configArray.length));
  }

  increment(axle: number): void {
    this.valueChange(String(round(pressureNumber(this.pressure[axle]) + 1)), axle);
  }

  /** Lowers the value by 1 while it is above 0, never below 0. */
  decrement(axle: number): void {
    const value = pressureNumber(this.pressure[axle]);
    if (value <= 0) return;
    this.valueChange(String(Math.max(0, round(value - 1))), axle);
  }

  /** Space outside both slots of an axle that carries two tires. */
  wide(axle: number): boolean {
    return this.configArray[axle] === 2;
  }

  /** `wide` for the axle rows. */
  readonly wideAxle = (axle: number): boolean => this.wide(axle);
}

function fieldOf(event: unknown): HTMLInputElement | undefined {
  const target = (event as { target?: unknown } | null)?.target;
  return target && typeof (target as HTMLInputElement).value === 'string' ? (target as HTMLInputElement) : undefined;
}

/** Keeps a stepped value free of binary fractions such as 0.19999999999999996. */
function round(value: number): number {
  return Number(value.toFixed(8));
}
