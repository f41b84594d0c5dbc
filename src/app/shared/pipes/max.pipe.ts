import { Pipe, PipeTransform } from '@angular/core';

/** The largest element of a list of numbers (null for an empty list); any other value unchanged. */
@Pipe({ name: 'max', pure: false })
export class MaxPipe implements PipeTransform {
  transform(value: unknown): unknown {
    if (!Array.isArray(value)) return value;
    return value.length === 0 ? null : Math.max(...value.map(Number));
  }
}
