import { Pipe, PipeTransform } from '@angular/core';

/** A list as consecutive pairs; with an odd length the last pair holds only its first element. */
@Pipe({ name: 'pairArray', pure: false })
export class PairArrayPipe implements PipeTransform {
  transform<T>(value: readonly T[] | null | undefined): T[][] {
    if (!Array.isArray(value)) return [];
    const pairs: T[][] = [];
    for (let i = 0; i < value.length; i += 2) pairs.push(value.slice(i, i + 2));
    return pairs;
  }
}
