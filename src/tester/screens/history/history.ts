import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-history',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class HistoryScreen {}
