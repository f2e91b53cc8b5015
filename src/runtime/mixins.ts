type Constructor = abstract new (...args: any[]) => object;

/**
 * Copies the members of each mixin onto the target class, later mixins winning.
 * Accessors stay accessors. Data members (class fields) are taken from an instance
 * of each mixin, so mixin fields must be plain start values.
 */
export function applyMixins(target: Constructor, mixins: Array<new () => object>): void {
  for (const mixin of mixins) {
    for (const name of Object.getOwnPropertyNames(mixin.prototype)) {
      if (name === 'constructor') continue;
      Object.defineProperty(target.prototype, name, Object.getOwnPropertyDescriptor(mixin.prototype, name)!);
    }
  }
  Object.defineProperty(target, MIXINS, { value: mixins });
}

/** Gives an instance the start values of the data members of its class's mixins. */
export function initMixinFields(instance: object): void {
  const mixins: Array<new () => object> = (instance.constructor as any)[MIXINS] ?? [];
  for (const mixin of mixins) Object.assign(instance, new mixin());
}

const MIXINS = Symbol('mixins');
