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
import { hasBreakInside, quotedStart, trimmedText, withHttps } from '../../web-address';
import { OpenTextService } from './open-text.service';

export const CLIPBOARD_REFUSED = 'The clipboard cannot be read here. Paste into the field instead.';
export const ADDRESS_MISSING = 'Type or paste the preview address first.';
export const addressWithoutScheme = (offered: string) => `This address does not start with https:// or http://. Open ${offered}?`;
export const notAWebAddress = (typed: string) =>
  `${quotedStart(typed)} is not a web address. Only http:// and https:// addresses can be opened.`;
export const breakInAddress = (typed: string) =>
  `${quotedStart(typed)} has a space or line break inside. An address cannot hold one: remove it, or paste the address alone.`;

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
  /** Why the typed text was not opened. */
  problem = '';
  /** The typed text with the scheme it lacked, for the user to confirm. */
  offered?: string;
  readonly canPaste = typeof navigator.clipboard?.readText === 'function';

  private readonly Vesk = inject(VeskService);
  private readonly road = inject(OpenTextService);

  ionViewDidEnter(): void {
    void this.field?.setFocus();
  }

  async paste(): Promise<void> {
    try {
      this.address = trimmedText(await navigator.clipboard.readText());
      this.note = '';
      this.typed();
    } catch (error) {
      console.log('Address form: the clipboard could not be read', error);
      this.note = CLIPBOARD_REFUSED;
    }
  }

  /** A refused address keeps the form open with what was typed, and says why below the field. */
  async open(): Promise<void> {
    const text = trimmedText(this.address);
    if (this.road.accepts(text)) {
      await this.modals().dismiss(text);
      return;
    }
    this.offered = withHttps(text);
    this.problem = !text ? ADDRESS_MISSING : this.offered ? addressWithoutScheme(this.offered) : refusal(text);
  }

  /** The user confirms the address with the scheme it lacked. */
  async openOffered(): Promise<void> {
    if (!this.offered) return;
    this.address = this.offered;
    this.typed();
    await this.open();
  }

  /** A new text leaves the last refusal behind. */
  typed(): void {
    this.problem = '';
    this.offered = undefined;
  }

  cancel(): Promise<boolean> {
    return this.modals().dismiss();
  }

  private modals(): ModalController {
    return this.Vesk.getController('ModalController');
  }
}

function refusal(typed: string): string {
  return hasBreakInside(typed) ? breakInAddress(typed) : notAWebAddress(typed);
}
