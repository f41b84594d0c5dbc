import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { decimal } from '../values/exact-decimal';
import { isBlank } from '../values/value-rules';

/** Checks of the number fields of the forms: whole numbers and decimals of a limited length. */

/** The text of a field's value as typed: a number field gives a number, a text field its text. */
function typedText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' ? value.trim() : undefined;
}

/** A whole number without a sign (hours, removal tread); an empty field passes (the required rule judges it). */
export const wholeNumber: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  if (isBlank(control.value)) return null;
  const text = typedText(control.value);
  return text !== undefined && /^\d+$/.test(text) ? null : { wholeNumber: true };
};

/** Digits, optionally a point and at most 8 decimals (a distance); an empty field passes. */
export const eightDecimals: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  if (isBlank(control.value)) return null;
  const text = typedText(control.value);
  let valid: boolean;
  if (text === undefined) valid = false;
  else if (typeof control.value === 'string') valid = /^(\d+(\.\d{0,8})?|\.\d{1,8})$/.test(text);
  else {
    // A number field's number, at the decimal value it is written as (1e-7 has 7 decimals).
    const value = decimal(text);
    valid = value !== undefined && value.units >= 0n && value.scale <= 8;
  }
  return valid ? null : { eightDecimals: true };
};
