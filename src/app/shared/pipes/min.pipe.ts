import { Pipe, PipeTransform } from '@angular/core';

/** The smallest element of a list of numbers (null for an empty list); any other value unchanged. */
@Pipe({ name: 'min', pure: false })
export class MinPipe implements PipeTransform {
  transform(value: unknown): unknown {
    if (!Array.isArray(value)) return value;
    return value.length === 0 ? null : Math.min(...value.map(Number));
  }
}
