import { Injectable } from '@angular/core';
import { SETTINGS, SettingsTree } from './build-constants';
import { isPrototypeStep, ownMember } from './object-paths';

const isTruthy = (value: unknown): boolean => !!value;

/** Run-time face of the settings tree: dotted-path reads and in-memory changes. */
@Injectable({ providedIn: 'root' })
export class VeskConfigService {
  constants: SettingsTree = structuredClone(SETTINGS);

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

  all(): SettingsTree {
    return { ...this.constants };
  }

  remove(path: string): any {
    const value = this.get(path);
    this.add(path, undefined);
    return value;
  }
}
