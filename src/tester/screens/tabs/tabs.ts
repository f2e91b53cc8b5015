import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-tabs',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class TabsScreen {}
