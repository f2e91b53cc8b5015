import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-screen1',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class Screen1Screen {}
