import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreloadService } from './preload.service';

function created(service: PreloadService): string[] {
  return [...service._hiddenDiv!.children].map((el) => (el.tagName === 'ION-ICON' ? 'icon:' + el.getAttribute('name') : el.localName));
}

describe('PreloadService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('creates one hidden container on first use, also for an empty list', () => {
    const service = new PreloadService();
    service.components([]);
    service.icons(null);
    expect(document.body.querySelectorAll('div')).toHaveLength(1);
    expect(service._hiddenDiv!.style.display).toBe('none');
    expect(service._hiddenDiv!.parentElement).toBe(document.body);
  });

  it('adds companions after the given names and creates each element once', () => {
    const service = new PreloadService();
    service.components(['ion-select']);
    expect(created(service)).toEqual(['ion-select', 'ion-alert', 'ion-backdrop']);
    service.components(['ion-modal', 'ion-button', 'ion-button']);
    expect(service._loadedComponents).toEqual(['ion-select', 'ion-alert', 'ion-backdrop', 'ion-modal', 'ion-button']);
    service.components(['ion-loading']);
    expect(service._loadedComponents.slice(-2)).toEqual(['ion-loading', 'ion-spinner']);
  });

  it('removes the elements 1 ms later; names stay recorded', () => {
    const service = new PreloadService();
    service.components(['ion-alert']);
    service.icons(['home', 'star', 'home']);
    expect(created(service)).toEqual(['ion-alert', 'ion-backdrop', 'icon:home', 'icon:star']);
    vi.advanceTimersByTime(1);
    expect(created(service)).toEqual([]);
    service.components(['ion-alert']);
    service.icons(['home', 'add']);
    expect(created(service)).toEqual(['icon:add']);
    expect(service._loadedIcons).toEqual(['home', 'star', 'add']);
  });
});
