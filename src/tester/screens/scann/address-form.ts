import { Component, ViewChild, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { VeskService } from '../../../app-runtime/vesk.service';
import { NOT_AN_APP_ADDRESS } from '../../web-address';
import { OpenTextService } from './open-text.service';

export const CLIPBOARD_REFUSED = 'The clipboard cannot be read here. Paste into the field instead.';

/** The way in when the camera cannot read the code: closes with the address to open. */
@Component({
  selector: 'vsk-address-form',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput, TranslatePipe],
  templateUrl: './address-form.html',
  styleUrl: './address-form.scss',
})
export class AddressForm {
  @ViewChild(IonInput) field?: IonInput;

  address = '';
  note = '';
  readonly canPaste = typeof navigator.clipboard?.readText === 'function';

  private readonly Vesk = inject(VeskService);
  private readonly road = inject(OpenTextService);

  ionViewDidEnter(): void {
    void this.field?.setFocus();
  }

  async paste(): Promise<void> {
    try {
      this.address = (await navigator.clipboard.readText()).trim();
      this.note = '';
    } catch (error) {
      console.log('Address form: the clipboard could not be read', error);
      this.note = CLIPBOARD_REFUSED;
    }
  }

  /** A refused address keeps the form open with what was typed. */
  async open(): Promise<void> {
    const text = this.address.trim();
    if (!this.road.accepts(text)) {
      await this.Vesk.showError(NOT_AN_APP_ADDRESS);
      return;
    }
    await this.modals().dismiss(text);
  }

  cancel(): Promise<boolean> {
    return this.modals().dismiss();
  }

  private modals(): ModalController {
    return this.Vesk.getController('ModalController');
  }
}
