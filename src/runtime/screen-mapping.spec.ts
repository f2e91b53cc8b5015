import { describe, expect, it, vi } from 'vitest';
import { DataService } from './data.service';
import { MappingHelper } from './mapping-helper';
import {
  MappingScreen,
  screenGetMapping,
  screenIsPropertyInMapping,
  screenMappingOperations,
  screenSetMapping,
} from './screen-mapping';

function screen(mappingData: Record<string, any> = {}): MappingScreen & { renders: ReturnType<typeof vi.fn> } {
  const renders = vi.fn();
  return {
    $vsk_mappingHelper: new MappingHelper({} as DataService),
    mappingData,
    $vsk_changeDetector: { detectChanges: renders },
    renders,
  };
}

describe('screen mapping operations', () => {
  it('hides an element whose visibility key is false and shows it by default', () => {
    const scan = screen({ j_117__visible: false, j_118__visible: false });
    expect(screenGetMapping(scan, null, 'j_117__visible', true)).toBe(false);
    expect(screenGetMapping(scan, null, 'j_200__visible', true)).toBe(true);
  });

  it('takes the live default of a disabled key until the key is mapped', () => {
    const scan = screen();
    let offline = false;
    const disabled = () => screenGetMapping(scan, null, 'j_109__disabled', offline, undefined, true);
    expect(disabled()).toBe(false);
    offline = true;
    expect(disabled()).toBe(true);
    scan.mappingData['j_109__disabled'] = 'yes';
    offline = false;
    expect(disabled()).toBe(true);
  });

  it('answers whether a key is mapped, on the item first', () => {
    const s = screen({ j_1__visible: true });
    expect(screenIsPropertyInMapping(s, null, 'j_1__visible')).toBe(true);
    expect(screenIsPropertyInMapping(s, { other: 1 }, 'j_1__visible')).toBe(false);
  });

  it.each([
    [{ detail: { value: 5, checked: true } }, undefined, 5],
    [{ detail: { value: 5, checked: true } }, 'checked', true],
    [{}, undefined, undefined],
    [undefined, undefined, undefined],
    [{ detail: null }, 'checked', undefined],
  ])('__setMapping(%j, key, %s) stores %j and re-renders', (event, field, expected) => {
    const s = screen({ other: 1 });
    screenSetMapping(s, event, 'j_5__value', field);
    expect(s.mappingData).toEqual({ other: 1, j_5__value: expected });
    expect('j_5__value' in s.mappingData).toBe(true);
    expect(s.renders).toHaveBeenCalledTimes(1);
  });

  it('stores without re-rendering when the screen has no change detector yet', () => {
    const s = screen();
    s.$vsk_changeDetector = undefined;
    screenSetMapping(s, { detail: { value: 'x' } }, 'k');
    expect(s.mappingData['k']).toBe('x');
  });

  it('binds the three operations to one screen', () => {
    const s = screen({ j_1__visible: false });
    const ops = screenMappingOperations(s);
    expect(ops.__getMapping(null, 'j_1__visible', true)).toBe(false);
    ops.__setMapping({ detail: { value: true } }, 'j_1__visible');
    expect(ops.__getMapping(null, 'j_1__visible', true)).toBe(true);
    expect(ops.__isPropertyInMapping(null, 'j_1__visible')).toBe(true);
    expect(s.renders).toHaveBeenCalledTimes(1);
  });
});
