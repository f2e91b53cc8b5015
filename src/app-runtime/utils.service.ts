import { Injectable } from '@angular/core';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import type { AlertController } from '@ionic/angular';

import { VeskService } from './vesk.service';
import { nativeBridge } from '../runtime/native-bridge';
import { fetchPageInBrowser } from './browser-page-fetch';
import { EMPTY_PAGE, type FetchedPage } from './fetched-page';

export { EMPTY_PAGE, type FetchedPage } from './fetched-page';

type Operation = () => unknown;

const NO_NATIVE_HTTP = 'The native HTTP plugin is not available';

// The native HTTP plugin's failure statuses for a request that reached no server:
// generic (refused connection on Android), server not found, not connected.
const UNREACHABLE_STATUSES = new Set([-1, -3, -6]);

/** Screen helper: confirmation alerts and pages fetched through the native HTTP plugin (or the browser's fetch). */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  constructor(
    /** The runtime service, which shows the alerts. */
    public Vesk: VeskService,
    private readonly http: HTTP,
  ) {}

  /**
   * Asks with "Cancel" and "Ok" and completes when the alert is presented; the buttons run their operation later.
   * Note the order: (header, message, ...) here, while `VeskService.alertOkCancel` takes (message, header, ...).
   */
  async alertOkCancel(
    header: string,
    message: string,
    onOk?: Operation,
    onCancel: Operation = () => console.log('cancel clicked'),
  ): Promise<void> {
    await this.presentAlert(header, message, [
      {
        text: this.translate('Cancel'),
        role: 'cancel',
        cssClass: 'secondary',
        handler: async () => {
          console.log('Confirm Cancel');
          await run(onCancel);
        },
      },
      { text: this.translate('Ok'), handler: () => run(onOk) },
    ]);
  }

  /** Shows a one-button "Ok" alert (header first, then message) that runs `onOk`; completes when it is presented. */
  async alertOk(header: string, message: string, onOk: Operation = () => console.log('ok')): Promise<void> {
    await this.presentAlert(header, message, [{ text: this.translate('Ok'), handler: () => run(onOk) }]);
  }

  /**
   * The page's body fetched with a native GET (no cross-origin rules apply there).
   * Any request failure gives an empty page; only a missing plugin fails.
   */
  async getUrl(address: string): Promise<string> {
    if (!nativeBridge()?.plugin?.http) throw new Error(NO_NATIVE_HTTP);
    return (await this.fetchPage(address)).body;
  }

  /**
   * Runs the native HTTP plugin's cookie lookup for `address` once, without a request: its first run
   * (address parsing, international names) costs tens of milliseconds that would otherwise fall
   * between a scan and its hand-over.
   */
  warmUpNativeHttp(address: string): void {
    if (!nativeBridge()?.plugin?.http) return;
    try {
      this.http.getCookieString(address);
    } catch (error) {
      console.log('The native HTTP plugin could not be prepared', error);
    }
  }

  /**
   * As `getUrl`, also telling whether the request failed because the host could not be reached.
   * Without the native HTTP plugin (a plain browser, an installed web app) the browser's own fetch
   * asks instead, under its cross-origin rules.
   */
  async fetchPage(address: string): Promise<FetchedPage> {
    if (!nativeBridge()?.plugin?.http) return fetchPageInBrowser(address);
    try {
      const response = await this.http.sendRequest(address, { method: 'get' });
      if (!(response.status >= 200 && response.status < 300)) return { body: EMPTY_PAGE, unreachable: false };
      const data: unknown = response.data;
      if (data === undefined || data === null) return { body: '', unreachable: false };
      return { body: typeof data === 'string' ? data : JSON.stringify(data), unreachable: false };
    } catch (failure) {
      return { body: EMPTY_PAGE, unreachable: UNREACHABLE_STATUSES.has((failure as { status?: unknown })?.status as number) };
    }
  }

  private async presentAlert(header: string, message: string, buttons: unknown[]): Promise<void> {
    const controller = this.Vesk.getController('AlertController') as AlertController;
    const alert = await controller.create({
      cssClass: '',
      header: this.translate(header),
      subHeader: '',
      message: this.translate(message),
      buttons: buttons as any,
    });
    await alert.present();
  }

  private translate(text: string): string {
    return text ? this.Vesk.translate.instant(text) : text;
  }
}

async function run(operation: Operation | undefined): Promise<void> {
  if (typeof operation === 'function') await operation();
}
