import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { VeskService } from '../../../runtime/vesk.service';

@Component({
  selector: 'vsk-page-launch',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p id="vsk-started">Tester started ({{ mode }})</p></ion-content>`,
})
export class LaunchScreen {
  readonly mode: string;

  constructor(Vesk: VeskService) {
    this.mode = Vesk.isMobile() ? 'mobile' : 'browser';
  }
}
