import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { VeskService } from '../../../runtime/vesk.service';

@Component({
  selector: 'page-launch',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p id="vsk-started">Tester started ({{ mode }}, {{ ready() ? 'ready' : 'waiting' }})</p></ion-content>`,
})
export class LaunchScreen {
  readonly mode: string;
  readonly ready = signal(false);

  constructor(Vesk: VeskService) {
    this.mode = Vesk.isMobile() ? 'mobile' : 'browser';
    void Vesk.platform.ready().then(() => this.ready.set(true));
  }
}
