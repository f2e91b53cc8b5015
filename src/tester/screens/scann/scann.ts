import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-scann',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class ScannScreen {}
