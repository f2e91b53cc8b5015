import { Injectable } from '@angular/core';

const THEME_ATTRIBUTE = 'data-theme-name';

/** The app theme: a data attribute and a class of the same name on the page body. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  /** The current theme's name, from the body's theme attribute. */
  getCurrent(): string {
    return document.body.getAttribute(THEME_ATTRIBUTE) ?? '';
  }

  /** "" clears the theme. */
  set(name = ''): void {
    const body = document.body;
    const current = this.getCurrent();
    if (current) body.classList.remove(current);
    body.setAttribute(THEME_ATTRIBUTE, name);
    if (name) body.classList.add(name);
  }
}
