/*
 * Checks that ModalScreensService resolves a screen name through the loader map given to its
 * constructor, sharing one load between callers and keeping the component once it has arrived.
 * Unknown names resolve to undefined, while a loader's rejection reaches the caller.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { ModalScreensService } from './modal-screens.service';

@Component({ selector: 'page-info', template: '' })
class InfoScreen {}

describe('ModalScreensService', () => {
  it('loads a known screen once and yields the same component every time', async () => {
    const loadInfo = vi.fn(async () => InfoScreen);
    const service = new ModalScreensService({ Info: loadInfo });
    // The second call starts while the first is still pending and joins its promise; the later
    // call is answered from modalScreens.
    const [first, second] = await Promise.all([service.getModalScreen('Info'), service.getModalScreen('Info')]);
    expect(first).toBe(InfoScreen);
    expect(second).toBe(InfoScreen);
    expect(await service.getModalScreen('Info')).toBe(InfoScreen);
    expect(loadInfo).toHaveBeenCalledTimes(1);
    expect(service.modalScreens).toEqual({ Info: InfoScreen });
  });

  // Names match by exact case and as own keys, so the inherited 'constructor' and 'toString' must
  // not count as screens.
  it.each(['info', 'About', '', 'constructor', 'toString'])('yields absent for the unknown name %j', async (name) => {
    const service = new ModalScreensService({ Info: async () => InfoScreen });
    expect(await service.getModalScreen(name)).toBeUndefined();
  });

  it('knows no screen without loaders', async () => {
    expect(await new ModalScreensService({}).getModalScreen('Info')).toBeUndefined();
  });

  it('passes a failed load on and tries again next time', async () => {
    const loadInfo = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(InfoScreen);
    const service = new ModalScreensService({ Info: loadInfo });
    await expect(service.getModalScreen('Info')).rejects.toThrow('chunk failed');
    expect(await service.getModalScreen('Info')).toBe(InfoScreen);
  });
});
