import { Pipe, PipeTransform } from '@angular/core';
import { isBlank } from '../values/value-rules';

/**
 * A stored moment (ISO 8601 text; a trailing Z means UTC) as month/day/year and the time
 * on the 12-hour clock in local time, e.g. "6/3/2021 2:05 PM"; "--" when there is no value
 * or it is not a point in time.
 */
@Pipe({ name: 'format', pure: false })
export class FormatPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    if (isBlank(value)) return '--';
    const moment = new Date(value);
    if (Number.isNaN(moment.getTime())) return '--';
    const hours = moment.getHours();
    const hour = hours % 12 === 0 ? 12 : hours % 12;
    const minutes = String(moment.getMinutes()).padStart(2, '0');
    const date = `${moment.getMonth() + 1}/${moment.getDate()}/${moment.getFullYear()}`;
    return `${date} ${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }
}
