import { Injectable } from '@angular/core';

import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import { withinTime } from '../../../runtime/time-limit';
import { UtilsService, type FetchedPage } from '../../../app-runtime/utils.service';
import { VeskService } from '../../../app-runtime/vesk.service';
import { nameFromMetadata, nameFromPage, projectIdentifier } from '../../app-name';
import { handOverOrReport, openedAddress } from '../../hand-over';
import { HistoryService } from '../../history/history.service';
import { notALinkedApp } from '../../links/app-link';
import { isOpenableAddress, notAnAppAddress, trimmedText } from '../../web-address';

/** A host that never answers must not keep the loading indicator up. */
export const NAME_LOOKUP_TIMEOUT_MS = 5000;

export const PREVIEW_NOT_REACHED = 'Preview not reachable';
export const previewDidNotAnswer = (host: string) =>
  `The preview at ${host} did not answer. Check that this phone can reach it.`;

interface Lookup {
  name?: string;
  /** The preview's own host refused or could not be found; a slow host is not counted. */
  unreachable: boolean;
}

/**
 * The one road from a read or typed text to the tested app: the partner code, the address rule,
 * the name lookup, the history entry and the hand-over. The scanner, the camera view, a picture
 * and the address form all end here.
 */
@Injectable({ providedIn: 'root' })
export class OpenTextService {
  constructor(
    private readonly Vesk: VeskService,
    private readonly utils: UtilsService,
    private readonly history: HistoryService,
  ) {}

  /** Whether `open` would take the text: the partner code or a web address. */
  accepts(text: string): boolean {
    const trimmed = trimmedText(text);
    return trimmed === BUILD_SETTINGS.partnerCode || isOpenableAddress(trimmed);
  }

  /**
   * Opens what the text holds; an empty text does nothing, and every failure is presented.
   * True once the page is being replaced by the tested app; false also when the web view kept Tester's
   * page after the hand-over (the user is told so).
   */
  async open(read: string | null | undefined): Promise<boolean> {
    try {
      // Every road reads the text as the address field does: what surrounds it is not part of it.
      const text = read ? trimmedText(read) : '';
      if (!text) return false;
      if (text === BUILD_SETTINGS.partnerCode) {
        await this.history.markPartner();
        await this.Vesk.navigation.root('tressin');
        return false;
      }
      if (!isOpenableAddress(text)) {
        await this.Vesk.showError(notAnAppAddress(text));
        return false;
      }
      return await this.recordAndHandOver(text);
    } catch (error) {
      await this.Vesk.showError(error);
      return false;
    }
  }

  /** Opens the address a link carries as a scan would; a link never unlocks the partner gallery. */
  async openLinked(address: string | undefined): Promise<boolean> {
    const text = address ? trimmedText(address) : '';
    if (isOpenableAddress(text)) return this.open(text);
    await this.Vesk.showError(notALinkedApp(text));
    return false;
  }

  /** Replaces Tester's page by the tested app. */
  openPage(address: string): void {
    window.location.href = address;
  }

  /**
   * Records the address and replaces the page by it. The indicator's entrance runs beside
   * the work rather than before it; a failure waits for it so the error presenter can remove it.
   */
  private async recordAndHandOver(text: string): Promise<boolean> {
    const guid = projectIdentifier(text);
    const android = this.Vesk.isAndroid();
    const address = openedAddress('scan', text, android);
    // The lookup and the history read go out before the indicator's set-up takes the thread.
    const looked = this.lookUp(text, guid, address);
    const read = this.history.readForScan();
    // Its failure is met below, once the lookup is in.
    read.catch(() => undefined);
    const shown = this.Vesk.showLoading().catch((error: unknown) => console.error('Scann: the loading indicator could not be shown', error));
    try {
      const lookup = await looked;
      await this.history.record({ url: text, guid, name: lookup.name, now: new Date() }, read);
      if (lookup.unreachable && !(await this.openAnyway(address, shown))) return false;
      // A hand-over that does not happen takes down the indicator once it is up.
      const feedback = { dismissLoading: () => shown.then(() => this.Vesk.dismissLoading()), showError: (failure: unknown) => this.Vesk.showError(failure) };
      return await handOverOrReport('scan', text, feedback, (page) => this.openPage(page), android);
    } catch (error) {
      await shown;
      throw error;
    }
  }

  /** Handing over to a host that does not answer would leave the user on the web view's error page. */
  private async openAnyway(address: string, shown: Promise<unknown>): Promise<boolean> {
    await shown;
    await this.Vesk.dismissLoading();
    return this.Vesk.alertOkCancelAsync(previewDidNotAnswer(new URL(address).host), PREVIEW_NOT_REACHED, { okButtonText: 'Open anyway' });
  }

  /** The name, and whether the host of `address`, the one handed over to, can be reached. */
  private async lookUp(text: string, guid: string | undefined, address: string): Promise<Lookup> {
    const metadata = guid ? `${BUILD_SETTINGS.webHost}/app/rest/projects/public/${encodeURIComponent(guid)}` : undefined;
    const named = this.fetch(metadata ?? text);
    // Only the origin handed over to can tell whether it answers; a request to another cannot.
    const preview = new URL(metadata ?? text).origin === new URL(address).origin ? named : this.fetch(address);
    const [page, previewPage] = await Promise.all([named, preview]);
    const name = page && (metadata ? nameFromMetadata(page.body) : nameFromPage(page.body));
    return { name, unreachable: previewPage?.unreachable === true };
  }

  private async fetch(address: string): Promise<FetchedPage | undefined> {
    try {
      return await withinTime(this.utils.fetchPage(address), NAME_LOOKUP_TIMEOUT_MS, () => new Error(`no answer within ${NAME_LOOKUP_TIMEOUT_MS} ms`));
    } catch (error) {
      console.log('Scann: the app name could not be read', error);
      return undefined;
    }
  }
}
