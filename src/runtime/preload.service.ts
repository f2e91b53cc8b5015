import { Injectable } from '@angular/core';

/** Elements that an element creates when shown, so their code is needed too. */
const COMPANIONS: Readonly<Record<string, readonly string[]>> = {
  'ion-alert': ['ion-backdrop'],
  'ion-modal': ['ion-backdrop'],
  'ion-select': ['ion-alert', 'ion-backdrop'],
  'ion-loading': ['ion-spinner', 'ion-backdrop'],
};

const REMOVAL_DELAY_MS = 1;

/** Makes the toolkit load the code of its elements and icons ahead of their first use. */
@Injectable({ providedIn: 'root' })
export class PreloadService {
  /** The component tags loaded so far. */
  _loadedComponents: string[] = [];
  /** The icon names loaded so far. */
  _loadedIcons: string[] = [];
  /** The hidden container the components and icons are mounted in for a moment. */
  _hiddenDiv?: HTMLElement;

  /** Mounts each named toolkit component (and the ones it needs) once, hidden, so its code and styles load before first use. */
  components(names?: readonly string[] | null): void {
    const container = this.container();
    if (!names?.length) return;
    const companions = names.flatMap((name) => (Object.hasOwn(COMPANIONS, name) ? COMPANIONS[name] : []));
    for (const name of [...names, ...companions]) {
      if (this._loadedComponents.includes(name)) continue;
      this.mount(container, document.createElement(name));
      this._loadedComponents.push(name);
    }
  }

  /** Mounts each named icon once, hidden, so it is fetched before first use. */
  icons(names?: readonly string[] | null): void {
    const container = this.container();
    for (const name of names ?? []) {
      if (this._loadedIcons.includes(name)) continue;
      const icon = document.createElement('ion-icon');
      icon.setAttribute('name', name);
      this.mount(container, icon);
      this._loadedIcons.push(name);
    }
  }

  private container(): HTMLElement {
    if (!this._hiddenDiv) {
      this._hiddenDiv = document.createElement('div');
      this._hiddenDiv.style.display = 'none';
      document.body.appendChild(this._hiddenDiv);
    }
    return this._hiddenDiv;
  }

  private mount(container: HTMLElement, element: HTMLElement): void {
    container.appendChild(element);
    setTimeout(() => element.remove(), REMOVAL_DELAY_MS);
  }
}
