import { Component, inject, type Type } from '@angular/core';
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
import { afterFirstScreen } from '../../../runtime/after-first-screen';
import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import { NetworkToastService } from '../../../app-runtime/network-toast.service';
import { UtilsService } from '../../../app-runtime/utils.service';
import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';
import { lazyImport } from '../../../runtime/lazy-import';
import { OpenTextService } from './open-text.service';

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
  private modalOpen = false;
  override mappingData: Record<string, any> = { j_117__visible: false, j_118__visible: false };
  override $vsk_dataServices = { BarcodeScannerService1: 'invokeService_BarcodeScannerService1' };

  utils: UtilsService = inject(UtilsService);
  network: NetworkToastService = inject(NetworkToastService);
  private readonly road = inject(OpenTextService);

  constructor() {
    super();
    addIcons({ chevronDown, chevronUp });
  }

  invokeService_BarcodeScannerService1(callback?: unknown): Promise<Subscription | undefined> {
    return this.invokeDataService('BarcodeScannerService', { data: {} }, { callback, onError: () => undefined });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    afterFirstScreen(this.Vesk.router, () => this.warmUp());
  }

  /**
   * Loads the indicator's code and sets up date formatting and the native HTTP plugin ahead of the
   * first scan, which would otherwise pay for all three between the scanner's result and the hand-over.
   */
  warmUp(): void {
    this.Vesk.loadingController.getTop().catch((error: unknown) => console.log('Scann: the loading indicator could not be prepared', error));
    new Date().toLocaleString();
    this.utils.warmUpNativeHttp(BUILD_SETTINGS.webHost);
  }

  /** Scans a preview address and opens it; without the ML scanner, through the camera view of our own. */
  async scan(): Promise<void> {
    if (this.scanning) return;
    const scanner = this.Vesk.native.mlScanner;
    this.scanning = true;
    let handedOver = false;
    try {
      const text = scanner.isAvailable()
        ? (await scanner.scan({ ...QR_CODE_SCAN }).catch(cancelAsEmpty))?.text
        : await this.fromModal(loadCameraScan);
      handedOver = await this.road.open(text);
    } catch (error) {
      await this.Vesk.showError(error);
    } finally {
      // Once the page is being replaced, later taps stay ignored until it is gone; a hand-over the
      // web view did not carry out gives Scan back.
      if (!handedOver) this.scanning = false;
    }
  }

  /** For a code the camera cannot read, or no camera at all: a typed or pasted address. */
  async enterAddress(): Promise<void> {
    await this.road.open(await this.fromModal(loadAddressForm));
  }

  async scanFromPicture(): Promise<void> {
    try {
      const { readPictureCode } = await pictureCode();
      await this.road.open(await readPictureCode(this.Vesk));
    } catch (error) {
      await this.Vesk.showError(error);
    }
  }

  /** Shows a lazily loaded form as a modal and gives the text it closes with; a second tap meanwhile gives nothing. */
  private async fromModal(load: () => Promise<Type<unknown>>): Promise<string | undefined> {
    if (this.modalOpen) return undefined;
    this.modalOpen = true;
    try {
      const component = await load();
      const modal: HTMLIonModalElement = await this.Vesk.getController('ModalController').create({ component });
      await modal.present();
      const { data } = await modal.onDidDismiss<string>();
      return data;
    } finally {
      this.modalOpen = false;
    }
  }
}

const pictureCode = lazyImport(() => import('./picture-code'));
const cameraScan = lazyImport(() => import('./camera-scan'));
const addressForm = lazyImport(() => import('./address-form'));
const loadCameraScan = () => cameraScan().then((m) => m.CameraScan);
const loadAddressForm = () => addressForm().then((m) => m.AddressForm);

/** A person's cancel reads nothing, like an empty result; other failures stay failures. */
function cancelAsEmpty(failure: unknown): MlScanResult {
  if (isCancelledScan(failure)) return { text: '', cancelled: true };
  throw failure;
}
