import { Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { VskScreen } from '../../../app-runtime/screen-base';

/** Modal screen "Info": opened by name through the runtime's modal operations. */
@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoScreen extends VskScreen {
  override ionViewWillEnter(): void {
    window.parentCurrentScreen = window.currentScreen;
    this.setCurrentScreen();
  }

  ionViewDidLeave(): void {
    window.currentScreen = window.parentCurrentScreen;
    delete window.parentCurrentScreen;
  }

  close(): Promise<boolean> {
    return (this.Vesk.getController('ModalController') as ModalController).dismiss();
  }
}
