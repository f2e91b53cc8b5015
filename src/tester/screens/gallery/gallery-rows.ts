import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import type { GalleryApp } from '../../data-services/apps-db-apps-list.service';
import { VIRTUAL_LIST_IMPORTS } from '../virtual-rows';
import { badgeColor } from './badge-color';

/** The rows of a gallery, rendered only while on screen; placed inside the screen's scroll area. */
@Component({
  selector: 'vsk-gallery-rows',
  imports: [IonList, IonItem, IonLabel, ...VIRTUAL_LIST_IMPORTS],
  templateUrl: './gallery-rows.html',
  styleUrl: './gallery-rows.scss',
})
export class VskGalleryRows {
  readonly apps = input.required<readonly GalleryApp[]>();
  /** The network flag, shown in the list's class. */
  readonly disconnected = input<boolean | null>(null);
  readonly selected = output<string>();
  /** Only colour values reach the badge's style. */
  readonly badgeColor = badgeColor;
}
