import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { MappingHelper } from '../runtime/mapping-helper';
import { VeskService } from './vesk.service';
import { VskScreen, composeScreenPattern } from './screen-base';

class DemoScreen extends VskScreen {
  override mappingData: Record<string, any> = { j_117__visible: false };
}

/** A component that holds the pattern by composition, as the app root does. */
class ComposedHost {}

function makeScreen(services: Record<string, unknown> = {}, build: () => DemoScreen = () => new DemoScreen()) {
  const vesk = {
    vars: { greeting: 'hi' },
    setThinScrollIfNeeded: vi.fn(),
    getService: vi.fn(async (name: string) => services[name]),
  };
  const detector = { detectChanges: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: VeskService, useValue: vesk },
      { provide: MappingHelper, useValue: new MappingHelper({} as any) },
      { provide: ChangeDetectorRef, useValue: detector },
    ],
  });
  const screen = runInInjectionContext(injector, build);
  return { screen, vesk, detector };
}

const composed = (): DemoScreen => {
  const host = composeScreenPattern(new ComposedHost());
  host.mappingData = { j_117__visible: false };
  return host as unknown as DemoScreen;
};

describe.each([
  ['a screen', () => new DemoScreen()],
  ['a composed host', composed],
])('the screen pattern on %s', (_case, build) => {
  it('holds the runtime under its aliases and starts without an item', () => {
    const { screen, vesk } = makeScreen({}, build);
    expect(screen.Vesk).toBe(vesk);
    expect(screen.$a).toBe(vesk);
    expect(screen.$v).toBe(vesk.vars);
    expect(screen.vskChangeDetector).toBe(screen.$vsk_changeDetector);
    expect(screen.currentItem).toBeNull();
    expect(screen.__bindedMethods).toEqual({});
  });

  it('binds values through its mapping data', () => {
    const { screen, detector } = makeScreen({}, build);
    expect(screen.__getMapping(null, 'j_117__visible', true)).toBe(false);
    screen.__setMapping({ detail: { value: 5, checked: true } }, 'j_1__value');
    screen.__setMapping({ detail: { value: 5, checked: true } }, 'j_2__checked', 'checked');
    screen.__setMapping(undefined, 'j_3__value');
    expect(screen.mappingData).toMatchObject({ j_1__value: 5, j_2__checked: true, j_3__value: undefined });
    expect(screen.__isPropertyInMapping(null, 'j_1__value')).toBe(true);
    expect(detector.detectChanges).toHaveBeenCalledTimes(3);
  });
});

describe('VskScreen', () => {
  it('binds visibility and disabled state through its mapping data', () => {
    const { screen } = makeScreen();
    expect(screen.__isVisible('j_117')).toBe(false);
    expect(screen.__isVisible('j_200')).toBe(true);
    expect(screen.__isDisabled('j_9', false)).toBe(false);
  });

  it('marks itself current on will-enter and runs thin scroll on init', () => {
    const { screen, vesk } = makeScreen();
    screen.ngOnInit();
    screen.ionViewWillEnter();
    expect(vesk.setThinScrollIfNeeded).toHaveBeenCalledOnce();
    expect(window.currentScreen).toBe(screen);
  });

  it('hands every result to the screen first, then to a callback function', async () => {
    const order: string[] = [];
    const service = { execute: vi.fn(() => of('a', 'b')) };
    const { screen } = makeScreen({ Apps: service });
    await screen.invokeDataService('Apps', { q: 1 }, {
      onResult: (r) => order.push('screen ' + r),
      callback: (r: string) => order.push('callback ' + r),
    });
    await screen.invokeDataService('Apps', {}, { callback: 'not a function' });
    expect(service.execute).toHaveBeenCalledWith({ q: 1 });
    expect(order).toEqual(['screen a', 'callback a', 'screen b', 'callback b']);
  });

  it('logs a missing service and passes failures to the screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = { execute: () => throwError(() => new Error('boom')) };
    const { screen } = makeScreen({ Failing: failing });
    expect(await screen.invokeDataService('Nope', {})).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error. Service was not found.');
    const onError = vi.fn();
    await screen.invokeDataService('Failing', {}, { onError });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});
