import { Injectable } from '@angular/core';

/** Model-based default values. */
@Injectable({ providedIn: 'root' })
export class EntityAPI {
  get(typeName: string, value?: any, defaultsAbsent?: boolean, skipEmpty?: boolean): any {
    return value;
  }
}
