import { Directive, HostListener } from '@angular/core';

/** The text without any character that is not a digit 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Removes every character that is not a digit from the field after each change of its text. */
@Directive({ selector: '[appNumbersOnly]' })
export class NumbersOnlyDirective {
  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!field || typeof field.value !== 'string') return;
    const cleaned = digitsOnly(field.value);
    if (cleaned !== field.value) {
      field.value = cleaned;
      // The refused change does not reach the elements that contain the field.
      event.stopPropagation();
    }
  }
}
