import { Injectable } from '@angular/core';

/** Helpers for select controls. */
@Injectable({ providedIn: 'root' })
export class SelectUtils {
  /** Value comparator of selection lists: options declared as text match numeric model values. */
  selectCustomComparator(a: unknown, b: unknown): boolean {
    if (isNumberAndText(a, b) || isNumberAndText(b, a)) return a == b;
    return a === b;
  }
}

function isNumberAndText(a: unknown, b: unknown): boolean {
  return typeof a === 'number' && typeof b === 'string' && b !== '';
}
