import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { QR_CODE_SCAN, isCancelledScan, type MlScanResult } from '../../../device/ml-scanner.service';
import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import { NetworkToastService } from '../../../runtime/network-toast.service';
import { UtilsService } from '../../../runtime/utils.service';
import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../screen-base';
import {
  APP_INDEX_KEY,
  HISTORY_KEY,
  PARTNER_FLAG_KEY,
  asHistory,
  NOT_AN_APP_ADDRESS,
  isWebAddress,
  nameFromMetadata,
  nameFromPage,
  projectIdentifier,
  recordScan,
  unlockOrientation,
} from './history-entry';

/** Shown by "Scan" where no shell provides the scanner, as in a desktop browser. */
export const SCAN_NEEDS_PHONE_APP = 'Scanning needs the Tester phone app: open Tester on your phone to scan a QR code.';

/** A host that never answers must not keep the loading indicator up. */
export const NAME_LOOKUP_TIMEOUT_MS = 5000;

@Component({
  selector: 'page-scann',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonList, IonItem, IonIcon, IonLabel, TranslatePipe, VskTesterButtons],
  templateUrl: './scann.html',
  styleUrl: './scann.scss',
})
export class ScannScreen extends VskScreen {
  show = false;
  /** A tap while a scan is under way is ignored, so a double tap opens one scanner and hands over once. */
  private scanning = false;
  override mappingData: Record<string, any> = { j_117__visible: false, j_118__visible: false };
  override $vsk_dataServices = { BarcodeScannerService1: 'invokeService_BarcodeScannerService1' };

  constructor(
    public utils: UtilsService,
    public network: NetworkToastService,
  ) {
    super();
    addIcons({ chevronDown, chevronUp });
  }

  invokeService_BarcodeScannerService1(callback?: unknown): Promise<Subscription | undefined> {
    return this.invokeDataService('BarcodeScannerService', { data: {} }, { callback, onError: () => undefined });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    whenIdle(() => this.warmUp());
  }

  /**
   * Loads the indicator's code and sets up date formatting ahead of the first scan, which would
   * otherwise pay for both between the scanner's result and the hand-over.
   */
  warmUp(): void {
    this.Vesk.loadingController.getTop().catch((error: unknown) => console.log('Scann: the loading indicator could not be prepared', error));
    new Date().toLocaleString();
  }

  /** Scans a preview address, records it in the history and hands the web view over to it. */
  async scan(): Promise<void> {
    if (this.scanning) return;
    const scanner = this.Vesk.native.mlScanner;
    if (!scanner.isAvailable()) {
      await this.Vesk.showError(SCAN_NEEDS_PHONE_APP);
      return;
    }
    this.scanning = true;
    let handedOver = false;
    try {
      const result = await scanner.scan({ ...QR_CODE_SCAN }).catch(cancelAsEmpty);
      const text = result?.text;
      if (!text) return;
      if (text === BUILD_SETTINGS.partnerCode) {
        await this.Vesk.setStorage(PARTNER_FLAG_KEY, true);
        await this.Vesk.navigation.root('tressin');
        return;
      }
      if (!isWebAddress(text)) {
        await this.Vesk.showError(NOT_AN_APP_ADDRESS);
        return;
      }
      handedOver = await this.open(text);
    } catch (error) {
      await this.Vesk.showError(error);
    } finally {
      // Once the page is being replaced, later taps stay ignored until it is gone.
      if (!handedOver) this.scanning = false;
    }
  }

  /**
   * Records the scanned address and replaces the page by it. The indicator's entrance runs beside
   * the work rather than before it; a failure waits for it so the error presenter can remove it.
   */
  private async open(text: string): Promise<boolean> {
    const guid = projectIdentifier(text);
    // The reads and the lookup go out before the indicator's set-up takes the thread.
    const read = Promise.all([this.Vesk.getStorage(HISTORY_KEY), this.findName(text, guid), this.Vesk.getStorage(APP_INDEX_KEY)]);
    const shown = this.Vesk.showLoading().catch((error: unknown) => console.error('Scann: the loading indicator could not be shown', error));
    try {
      const [stored, name, storedIndex] = await read;
      const recorded = recordScan(asHistory(stored), storedIndex, { url: text, guid, name, now: new Date() });
      await Promise.all([this.Vesk.setStorage(APP_INDEX_KEY, recorded.appIndex), this.Vesk.setStorage(HISTORY_KEY, recorded.history)]);
      const address = this.Vesk.isAndroid() ? text.replace('https://', 'http://') : text;
      unlockOrientation();
      this.openPage(address + '?hot_reload=true');
      return true;
    } catch (error) {
      await shown;
      throw error;
    }
  }

  /** Replaces Tester's page by the tested app. */
  openPage(address: string): void {
    window.location.href = address;
  }

  private async findName(text: string, guid: string | undefined): Promise<string | undefined> {
    try {
      if (guid) {
        const metadata = `${BUILD_SETTINGS.webHost}/app/rest/projects/public/${encodeURIComponent(guid)}`;
        return nameFromMetadata(await withTimeLimit(this.utils.getUrl(metadata)));
      }
      return nameFromPage(await withTimeLimit(this.utils.getUrl(text)));
    } catch (error) {
      console.log('Scann: the app name could not be read', error);
      return undefined;
    }
  }
}

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer within ' + NAME_LOOKUP_TIMEOUT_MS + ' ms')), NAME_LOOKUP_TIMEOUT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** A person's cancel reads nothing, like an empty result; other failures stay failures. */
function cancelAsEmpty(failure: unknown): MlScanResult {
  if (isCancelledScan(failure)) return { text: '', cancelled: true };
  throw failure;
}
