import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-gallery',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class GalleryScreen {}
