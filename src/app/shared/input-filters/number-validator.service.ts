import { Injectable } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { Observable, of } from 'rxjs';
import { isBlank } from '../values/value-rules';

/** A pattern check for form fields. */
@Injectable({ providedIn: 'root' })
export class NumberValidatorService {
  /** No error when the field's value is not empty and matches the expression; `pattern` otherwise. */
  static regex(expression: RegExp): AsyncValidatorFn {
    return (control: AbstractControl): Observable<ValidationErrors | null> => {
      const value = control.value;
      if (isBlank(value)) return of({ pattern: true });
      expression.lastIndex = 0;
      return of(expression.test(String(value)) ? null : { pattern: true });
    };
  }
}
