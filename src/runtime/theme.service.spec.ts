import { beforeEach, describe, expect, it } from 'vitest';

import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  beforeEach(() => {
    document.body.removeAttribute('data-theme-name');
    document.body.className = 'other';
  });

  it('has no current theme on a bare page', () => {
    expect(new ThemeService().getCurrent()).toBe('');
  });

  it('replaces the class of the previous theme and keeps unrelated classes', () => {
    const theme = new ThemeService();
    theme.set('Theme1');
    theme.set('Dark');
    expect(theme.getCurrent()).toBe('Dark');
    expect([...document.body.classList]).toEqual(['other', 'Dark']);
    expect(document.body.getAttribute('data-theme-name')).toBe('Dark');
  });

  it('set of "" (or no name) clears the theme', () => {
    const theme = new ThemeService();
    theme.set('Theme1');
    theme.set('');
    expect(document.body.classList.contains('Theme1')).toBe(false);
    expect(document.body.getAttribute('data-theme-name')).toBe('');
    theme.set('Dark');
    theme.set();
    expect([...document.body.classList]).toEqual(['other']);
    expect(theme.getCurrent()).toBe('');
  });
});
