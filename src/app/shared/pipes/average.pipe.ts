import { Pipe, PipeTransform } from '@angular/core';

/**
 * The mean of a list, each element counted as a base-10 whole number (its leading digits);
 * 0 for an empty list. A single value comes back unchanged when it reads as a number, else 0.
 */
@Pipe({ name: 'average', pure: false })
export class AveragePipe implements PipeTransform {
  transform(value: unknown): unknown {
    if (Array.isArray(value)) {
      if (value.length === 0) return 0;
      return value.reduce((sum: number, element) => sum + parseInt(String(element), 10), 0) / value.length;
    }
    return readsAsNumber(value) ? value : 0;
  }
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
}
