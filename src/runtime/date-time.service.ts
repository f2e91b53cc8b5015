import { Injectable } from '@angular/core';

/** Date-time text without a zone designator: it reads as local wall-clock time. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;

/** Any other readable text is ISO 8601 with a zone designator, or a date alone (UTC). */
const ISO_DATE = /^[+-]?\d{4,6}-\d{2}-\d{2}(?:$|T)/;

/** An instant as ISO text, milliseconds since 1970 or a Date. */
export type DateTimeValue = string | number | Date;

/** Conversions between UTC instants and the device's local wall-clock time. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  /** UTC minus local time in minutes (−120 at UTC+2), fixed when the service is created. */
  readonly zoneOffset: number = new Date().getTimezoneOffset();

  /** The instant as local wall-clock time: ISO text without the final "Z". */
  utcToLocal(value: DateTimeValue | null | undefined, offset?: number | null): string {
    if (isEmpty(value)) return '';
    const shift = -(offset ?? this.zoneOffset);
    const text = isoText(readInstant(value, this.zoneOffset) + shift * 60_000);
    return text ? text.slice(0, -1) : this.invalid('utcToLocal', value);
  }

  /** The instant as ISO UTC text; a date-time text without zone counts as local time. */
  localToUtc(value: DateTimeValue | null | undefined): string {
    if (isEmpty(value)) return '';
    return isoText(readInstant(value, this.zoneOffset)) ?? this.invalid('localToUtc', value);
  }

  private invalid(operation: string, value: unknown): string {
    console.error('DateTimeService.' + operation + ': invalid date', value);
    return '';
  }
}

function isEmpty(value: DateTimeValue | null | undefined): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

function readInstant(value: DateTimeValue, zoneOffset: number): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  // Local texts are read with the service's own offset, so both directions agree.
  if (LOCAL_DATE_TIME.test(text)) return Date.parse(text.replace(' ', 'T') + 'Z') + zoneOffset * 60_000;
  return ISO_DATE.test(text) ? Date.parse(text) : NaN;
}

function isoText(time: number): string | undefined {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
