import { Directive, HostListener } from '@angular/core';

/**
 * Whether a typed character may join a number that keeps at most two digits after its point:
 * only digits and one point, and nothing more once two decimals stand (wherever the cursor is).
 */
export function acceptsTwoDecimals(text: string, character: string): boolean {
  const isPoint = character === '.';
  if (!isPoint && !/^[0-9]$/.test(character)) return false;
  const point = text.indexOf('.');
  if (point < 0) return true;
  if (isPoint) return false;
  return (text.slice(point + 1).match(/[0-9]/g)?.length ?? 0) < 2;
}

/**
 * Whether a key press produces a character. Keys without one (deletion, cursor movement, Enter,
 * function keys) have names of two or more letters and digits that start with a capital; every
 * other key value is the character itself, which may take two UTF-16 units (an emoji).
 */
export function producesCharacter(key: string): boolean {
  return key !== '' && !/^[A-Z][A-Za-z0-9]+$/.test(key);
}

/** Whether a text holds a character outside the Basic Multilingual Plane (or half of one). */
export function holdsCharacterBeyondBmp(text: string): boolean {
  return /[\uD800-\uDFFF]/.test(text);
}

/** Keeps a numeric field to a number with at most two decimals while the user types. */
@Directive({ selector: '[appTwoDigitDecimalNo]' })
export class TwoDigitDecimalNoDirective {
  @HostListener('keypress', ['$event'])
  onKeyPress(event: KeyboardEvent): void {
    // Keys that produce no character (deletion, cursor movement, Enter) are left alone.
    if (!producesCharacter(event.key)) return;
    const field = event.target as HTMLInputElement | null;
    const text = field?.value ?? '';
    if (!acceptsTwoDecimals(String(text), event.key)) event.preventDefault();
  }

  /**
   * Text that reaches the field without a key press (an emoji keyboard sends none, a paste) is
   * refused when it holds a character outside the Basic Multilingual Plane, such as an emoji;
   * other such text is left to the field.
   */
  @HostListener('beforeinput', ['$event'])
  onBeforeInput(event: InputEvent): void {
    const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    if (holdsCharacterBeyondBmp(inserted)) event.preventDefault();
  }
}
