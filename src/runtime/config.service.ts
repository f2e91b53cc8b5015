import { Injectable } from '@angular/core';
import { SETTINGS, SettingsTree } from './build-constants';
import { isPrototypeStep, ownMember } from './object-paths';

const isTruthy = (value: unknown): boolean => !!value;

/** Run-time face of the settings tree: dotted-path reads and in-memory changes. */
@Injectable({ providedIn: 'root' })
export class VeskConfigService {
  /** The settings tree: a copy of the build's settings, with the values added at run time. */
  constants: SettingsTree = structuredClone(SETTINGS);

  /** The value at a dotted path (or a top-level key containing dots), own members only; `fallback` when it is missing. */
  get(path: unknown, fallback?: any): any {
    if (typeof path !== 'string') return fallback;
    const whole = ownMember(this.constants, path);
    if (whole !== undefined) return whole;

    const [first, ...rest] = path.split('.');
    let current: any = ownMember(this.constants, first);
    for (const piece of rest) {
      if (!isTruthy(current)) break;
      current = ownMember(current, piece);
    }
    return current === undefined ? fallback : current;
  }

  /** Sets the value at a dotted path, creating the records on the way; a path through a prototype member changes nothing. */
  add(path: string, value?: any): void {
    const pieces = path.split('.');
    if (pieces.some(isPrototypeStep)) {
      console.warn(`VeskConfigService.add: "${path}" names a prototype member; nothing was changed`);
      return;
    }
    const last = pieces.pop() as string;
    let current: any = this.constants;
    for (const piece of pieces) {
      const member = ownMember(current, piece);
      if (!isTruthy(member) || typeof member !== 'object') current[piece] = {};
      current = current[piece];
    }
    current[last] = value;
  }

  /** A shallow copy of the settings tree. */
  all(): SettingsTree {
    return { ...this.constants };
  }

  /** Sets the value at the path to undefined and returns what it held. */
  remove(path: string): any {
    const value = this.get(path);
    this.add(path, undefined);
    return value;
  }
}
