// A small app shaped like a generated one: the host page's rules, the live-debug attachment to the shell's
// bridge and the controls overlay in a screen's fixed layer. The stand-in serves it as the demo preview.
import { AfterViewInit, Component, ElementRef, NgZone, OnInit, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

import { VskTesterButtons } from '../../../src/tester/controls-overlay/vsk-tester-buttons';

declare global {
  interface Window {
    device?: { platform?: string; model?: string };
    /** Set by the overlay's hide, as in a generated app's runtime. */
    _vskTesterButtonHidden?: boolean;
  }
}

const PRODUCTS = [
  { name: 'Canvas bag', price: '24.00' },
  { name: 'Enamel mug', price: '12.50' },
  { name: 'Notebook, dotted', price: '8.90' },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, VskTesterButtons],
  template: `<ion-app>
    <ion-header><ion-toolbar color="primary"><ion-title>Demo App</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <p id="demo-bridge">{{ bridge }}</p>
      <ion-list>
        @for (product of products; track product.name) {
          <ion-item><ion-label>{{ product.name }}</ion-label><ion-note slot="end">{{ product.price }}</ion-note></ion-item>
        }
      </ion-list>
      <vsk-tester-buttons slot="fixed"></vsk-tester-buttons>
    </ion-content>
  </ion-app>`,
})
class DemoApp implements OnInit, AfterViewInit {
  readonly products = PRODUCTS;
  bridge = 'Native bridge: not attached (open this page from Tester)';
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    // The bridge the live-debug rule attached announces itself with "deviceready", outside the zone.
    document.addEventListener('deviceready', () => this.zone.run(() => (this.bridge = 'Native bridge: ready on ' + (window.device?.platform ?? 'an unknown platform'))));
  }

  ngAfterViewInit(): void {
    // As in a generated app: the page rule keeps the body hidden until the toolkit has drawn the app.
    const app = this.host.nativeElement.querySelector('ion-app') as HTMLIonAppElement | null;
    void (app?.componentOnReady?.() ?? Promise.resolve()).then(() => document.documentElement.classList.add('hydrated'));
  }
}

bootstrapApplication(DemoApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error) => console.error(error));
