/** Path steps that would reach an object's prototype instead of its own members. */
const PROTOTYPE_STEPS = new Set(['__proto__', 'constructor', 'prototype']);

/** True for a path step that would reach the prototype ("__proto__", "constructor", "prototype"). */
export function isPrototypeStep(step: PropertyKey): boolean {
  return typeof step === 'string' && PROTOTYPE_STEPS.has(step);
}

/** A member of the value itself, never one it inherits (so "toString" is not a setting). */
export function ownMember(value: any, key: PropertyKey): any {
  return value !== null && value !== undefined && Object.prototype.hasOwnProperty.call(Object(value), key) ? value[key] : undefined;
}
