import { Injectable, Injector, NgZone } from '@angular/core';

import { lazyImport } from '../../runtime/lazy-import';
import { handedBackLink, linkRole, linkedText, withoutHandedBackLink } from './app-link';
import { listenForLinks } from './link-listener';

const openTextRoad = lazyImport(() => import('../screens/scann/open-text.service'));

/**
 * Opens the links that reach Tester's own page (the one that started the app, those that arrive while it
 * runs, and one a page under test handed back) through the one road a scan takes. The road's code loads
 * with the first link.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenService {
  constructor(
    private readonly zone: NgZone,
    private readonly injector: Injector,
  ) {}

  /** From the platform's ready event on; a page under test leaves its links to the controls overlay. */
  start(): void {
    if (linkRole(location.href) !== 'open') return;
    const handed = handedBackLink(location.href);
    if (handed !== undefined) {
      history.replaceState(history.state, '', withoutHandedBackLink(location.href));
      this.openLogged(handed);
    }
    listenForLinks((link) => this.zone.run(() => this.openLogged(link)));
  }

  /** The road presents its own failures; only its code failing to load is left to tell. */
  private openLogged(link: string): void {
    this.open(link).catch((error: unknown) => console.error('Links: the link could not be opened', error));
  }

  /** Opens what the link holds; a link without an app address is refused and nothing is recorded. */
  async open(link: string): Promise<boolean> {
    const { OpenTextService } = await openTextRoad();
    return this.injector.get(OpenTextService).openLinked(linkedText(link));
  }
}
