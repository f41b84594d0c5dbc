import { Directive, HostListener } from '@angular/core';

/**
 * Whether a typed character may join a number that keeps at most two digits after its point:
 * only digits and one point, and nothing more once two decimals stand (wherever the cursor is).
 */
export function acceptsTwoDecimals(text: string, character: string): boolean {
  const code = character.charCodeAt(0);
  const isDigit = code >= 48 && code <= 57;
  if (!isDigit && code !== 46) return false;
  const point = text.indexOf('.');
  if (point < 0) return true;
  if (code === 46) return false;
  return (text.slice(point + 1).match(/[0-9]/g)?.length ?? 0) < 2;
}

/** Keeps a numeric field to a number with at most two decimals while the user types. */
@Directive({ selector: '[appTwoDigitDecimalNo]' })
export class TwoDigitDecimalNoDirective {
  @HostListener('keypress', ['$event'])
  onKeyPress(event: KeyboardEvent): void {
    // Keys that produce no character (deletion, cursor movement, Enter) are left alone.
    if (event.key.length !== 1) return;
    const field = event.target as HTMLInputElement | null;
    const text = field?.value ?? '';
    if (!acceptsTwoDecimals(String(text), event.key)) event.preventDefault();
  }
}
