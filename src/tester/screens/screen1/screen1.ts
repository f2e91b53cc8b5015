/*
 * Shows one fixed place on a map, through an embed address built once when the screen is created.
 */
import { Component } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';

export const MAPS_EMBED_PLACE = 'https://www.google.com/maps/embed/v1/place';

/** Demo screen: a place shown through the Maps Embed API. */
@Component({
  selector: 'page-screen1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, VskTesterButtons],
  templateUrl: './screen1.html',
  styleUrl: './screen1.scss',
})
export class Screen1Screen extends VskScreen {
  /**
   * Angular refuses a plain string where a resource address is bound, so the address is wrapped
   * here. Encoding the key keeps a character such as & from starting another parameter; the rest
   * of the address is constant.
   */
  readonly mapUrl: SafeResourceUrl = this.Vesk.sanitizer.bypassSecurityTrustResourceUrl(
    `${MAPS_EMBED_PLACE}?q=Space+Needle,Seattle+WA&key=${encodeURIComponent(BUILD_SETTINGS.mapsKey)}`,
  );
}
