/*
 * Lists the recorded apps and lets the user open, rename, remove or clear them. The entries are
 * read from the history service each time the screen is entered. Changes go through edit(), which
 * takes the new list from the service and puts it into items only when the change succeeded.
 * Removing and clearing ask for confirmation first, and renaming uses a prompt with a text field.
 */
import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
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

import { NetworkToastService } from '../../../app-runtime/network-toast.service';
import { UtilsService } from '../../../app-runtime/utils.service';
import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';
import { VIRTUAL_LIST_IMPORTS } from '../virtual-rows';
import { handOverOrReport } from '../../hand-over';
import type { HistoryEntry } from '../../history/history-entry';
import { HistoryService } from '../../history/history.service';
import { NOT_AN_APP_ADDRESS, isOpenableAddress, trimmedText, withoutCredentials } from '../../web-address';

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
  utils: UtilsService = inject(UtilsService);
  network: NetworkToastService = inject(NetworkToastService);
  private readonly history = inject(HistoryService);
  /**
   * Starts empty so there is a list before the first load. It may also hold null or undefined,
   * which is why the edits pass items ?? [] to the service.
   */
  items: HistoryEntry[] | null | undefined = [];
  changeDetector: ChangeDetectorRef = this.$vsk_changeDetector;
  /** Rows are tracked by entry, so an edit re-renders one row only. */
  readonly byEntry = (_index: number, entry: HistoryEntry) => entry;
  /** A scanned address may carry a user name and password; the row leaves them out. */
  readonly shown = withoutCredentials;

  /**
   * The query yields the first sliding row, which need not be the open one. That is enough,
   * because closeOpened closes whichever row of the list is open.
   */
  @ViewChild(IonItemSliding) slidingItem?: IonItemSliding;


  override async ionViewWillEnter(): Promise<void> {
    console.log('history');
    this.setCurrentScreen();
    this.items = await this.history.list();
    this.setCurrentScreen();
    this.changeDetector.detectChanges();
  }

  /** Opens the entry's app as it was recorded; the history stays as it is. */
  go(entry: HistoryEntry): void {
    // Entries stored before the roads trimmed what they read may end in white space or a line break.
    const address = trimmedText(entry.url);
    // The check runs on the trimmed text, the same value that is opened, and the entry itself is
    // not changed.
    if (!isOpenableAddress(address)) {
      void this.Vesk.showError(NOT_AN_APP_ADDRESS);
      return;
    }
    void handOverOrReport('history', address, this.Vesk, (page) => this.openPage(page));
  }

  openPage(address: string): void {
    window.location.href = address;
  }

  async remove(event: Event, entry: HistoryEntry, index: number): Promise<void> {
    // Keeps the tap from bubbling up to the elements around the button.
    event?.stopPropagation();
    await this.utils.alertOkCancel(
      'The app will be removed',
      'Are you sure?',
      () => this.edit(() => this.history.remove(this.items ?? [], index)),
      () => this.closeSlidingItem(),
    );
  }

  async update(entry: HistoryEntry): Promise<void> {
    const controller = this.Vesk.getController('AlertController') as AlertController;
    const prompt = await controller.create({
      cssClass: 'my-custom-class',
      header: 'New name',
      // The whole current name, however long, as text (the toolkit does not render it as markup); the row cuts it short.
      message: entry.name,
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Name', id: 'maxLength10', attributes: { maxlength: NAME_MAX_LENGTH } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary', handler: () => console.log('Confirm Cancel') },
        {
          text: 'Ok',
          handler: async (values: { name?: string }) => {
            const name = values?.name;
            // An empty name changes nothing: the entry keeps its old name and only the sliding row
            // is closed.
            if (name) await this.edit(() => this.history.rename(this.items ?? [], entry, name));
            this.closeSlidingItem();
            console.log('Confirm Ok');
          },
        },
      ],
    });
    await prompt.present();
    // The input is in the document only after the prompt has been presented, so this has to follow
    // present(). The id says 10, but the limit set is NAME_MAX_LENGTH, 256.
    document.getElementById('maxLength10')?.setAttribute('maxlength', String(NAME_MAX_LENGTH));
  }

  async clear(): Promise<void> {
    await this.utils.alertOkCancel('All apps will be removed', 'Are you sure?', () =>
      this.edit(async () => {
        // If clearing fails, the empty list below is never returned and the entries stay on
        // screen.
        await this.history.clear();
        return [];
      }),
    );
  }

  /** Shows the edited list only once it is stored, so the screen never shows what storage refused. */
  private async edit(change: () => Promise<HistoryEntry[]>): Promise<void> {
    try {
      this.showItems(await change());
    } catch (error) {
      this.reportFailure(error);
    }
  }

  private showItems(items: HistoryEntry[]): void {
    this.items = items;
    // The new list can arrive long after the tap, once storage has answered, so the view is
    // refreshed explicitly.
    this.changeDetector.detectChanges();
  }

  /**
   * The user sees one fixed text; the actual error goes only to the console.
   */
  private reportFailure(error: unknown): void {
    console.error(error);
    alert('Some error');
  }

  private closeSlidingItem(): void {
    void this.slidingItem?.closeOpened();
  }
}
