/*
 * Checks that applyMixins puts mixin methods and accessors on the target's prototype, and that
 * initMixinFields, called from the target's constructor, fills each instance with start values.
 * applyMixins has to run before the first instance is made, because the constructor looks up the
 * mixin list stored on the class.
 */
import { describe, expect, it } from 'vitest';
import { applyMixins, initMixinFields } from './mixins';

describe('applyMixins', () => {
  it('copies members with later mixins winning, keeps accessors, and gives instances the field start values', () => {
    class A { list: number[] = []; who() { return 'A'; } only() { return 'a'; } }
    class B { flag = true; who() { return 'B'; } get twice() { return (this as any).n * 2; } }
    class Target { n = 4; constructor() { initMixinFields(this); } }
    applyMixins(Target, [A, B]);

    const first = new Target() as any;
    const second = new Target() as any;
    expect(first.who()).toBe('B');
    expect(first.only()).toBe('a');
    // The getter runs with the target instance as this, so it reads n = 4 and gives 8.
    expect(first.twice).toBe(8);
    expect(Object.getOwnPropertyDescriptor(Target.prototype, 'twice')?.get).toBeTypeOf('function');
    expect(first.flag).toBe(true);
    first.list.push(1);
    expect(second.list).toEqual([]);
  });

  it('carries a mixin composed of mixins through to the target, methods and fields alike', () => {
    class Part { count = 1; part() { return 'part'; } }
    class Whole { name = 'whole'; constructor() { initMixinFields(this); } whole() { return 'whole'; } }
    // Part goes onto Whole first, since the next applyMixins copies only what Whole.prototype owns
    // at that moment.
    applyMixins(Whole, [Part]);
    class Target { constructor() { initMixinFields(this); } }
    applyMixins(Target, [Whole]);

    const target = new Target() as any;
    expect([target.part(), target.whole()]).toEqual(['part', 'whole']);
    expect([target.count, target.name]).toEqual([1, 'whole']);
  });
});
