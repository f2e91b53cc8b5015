import { ChangeDetectorRef, Component, ViewChild } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NetworkToastService } from '../../../runtime/network-toast.service';
import { UtilsService } from '../../../runtime/utils.service';
import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../screen-base';
import { VIRTUAL_LIST_IMPORTS } from '../virtual-rows';
import { APP_INDEX_KEY, HISTORY_KEY, HistoryEntry, NOT_AN_APP_ADDRESS, isWebAddress, unlockOrientation } from '../scann/history-entry';

export const NAME_MAX_LENGTH = 256;

@Component({
  selector: 'page-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonButton,
    TranslatePipe,
    VskTesterButtons,
    ...VIRTUAL_LIST_IMPORTS,
  ],
  templateUrl: './history.html',
  styleUrl: './history.scss',
})
export class HistoryScreen extends VskScreen {
  items: HistoryEntry[] | null | undefined = [];
  changeDetector: ChangeDetectorRef = this.$vsk_changeDetector;
  /** Rows are tracked by entry, so an edit re-renders one row only. */
  readonly byEntry = (_index: number, entry: HistoryEntry) => entry;

  @ViewChild(IonItemSliding) slidingItem?: IonItemSliding;

  constructor(
    public utils: UtilsService,
    public network: NetworkToastService,
  ) {
    super();
  }

  override async ionViewWillEnter(): Promise<void> {
    console.log('history');
    this.setCurrentScreen();
    this.items = await this.Vesk.getStorage(HISTORY_KEY);
    this.setCurrentScreen();
    this.changeDetector.detectChanges();
  }

  /** Opens the entry's app as it was recorded; the history stays as it is. */
  go(entry: HistoryEntry): void {
    let address = entry.url;
    if (!isWebAddress(address)) {
      void this.Vesk.showError(NOT_AN_APP_ADDRESS);
      return;
    }
    if (!navigator.userAgent.toLowerCase().includes('android')) address = address.replace('https://', 'http://');
    unlockOrientation();
    this.openPage(address + '?hot_reload=true');
  }

  openPage(address: string): void {
    window.location.href = address;
  }

  async remove(event: Event, entry: HistoryEntry, index: number): Promise<void> {
    event?.stopPropagation();
    await this.utils.alertOkCancel(
      'The app will be removed',
      'Are you sure?',
      async () => {
        const items = this.items ?? [];
        const kept = items.slice(0, index).concat(items.slice(index + 1));
        await this.storeHistory(kept);
      },
      () => this.closeSlidingItem(),
    );
  }

  async update(entry: HistoryEntry): Promise<void> {
    const controller = this.Vesk.getController('AlertController') as AlertController;
    const prompt = await controller.create({
      cssClass: 'my-custom-class',
      header: 'New name',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Name', id: 'maxLength10', attributes: { maxlength: NAME_MAX_LENGTH } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary', handler: () => console.log('Confirm Cancel') },
        {
          text: 'Ok',
          handler: async (values: { name?: string }) => {
            const name = values?.name;
            if (name) {
              const renamed = { ...entry, name };
              await this.storeHistory((this.items ?? []).map((item) => (item === entry ? renamed : item)));
            }
            this.closeSlidingItem();
            console.log('Confirm Ok');
          },
        },
      ],
    });
    await prompt.present();
    document.getElementById('maxLength10')?.setAttribute('maxlength', String(NAME_MAX_LENGTH));
  }

  async clear(): Promise<void> {
    await this.utils.alertOkCancel('All apps will be removed', 'Are you sure?', async () => {
      try {
        await this.Vesk.setStorage(APP_INDEX_KEY, 0);
        await this.Vesk.setStorage(HISTORY_KEY, []);
        this.showItems([]);
      } catch (error) {
        this.reportFailure(error);
      }
    });
  }

  /** Stores the whole list and shows it only once it is stored, so the screen never shows what storage refused. */
  private async storeHistory(items: HistoryEntry[]): Promise<void> {
    try {
      await this.Vesk.setStorage(HISTORY_KEY, items);
      this.showItems(items);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  private showItems(items: HistoryEntry[]): void {
    this.items = items;
    this.changeDetector.detectChanges();
  }

  private reportFailure(error: unknown): void {
    console.error(error);
    alert('Some error');
  }

  private closeSlidingItem(): void {
    void this.slidingItem?.closeOpened();
  }
}
