import { AfterViewInit, Component, ElementRef, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';

import { VskScreen } from '../../../app-runtime/screen-base';
import { drawnElement } from '../../shadow-element';

export interface TabEntry {
  label: string;
  tab: string;
  picture: string;
}

export const TABS: readonly TabEntry[] = [
  { label: 'History', tab: 'History', picture: 'assets/images/history_1651216654.svg' },
  { label: 'Scan', tab: 'Scann', picture: 'assets/images/scan_1651216780.svg' },
  { label: 'Samples', tab: 'Gallery', picture: 'assets/images/sampl_1651216780.svg' },
  { label: 'Info', tab: 'About', picture: 'assets/images/info__1_.svg' },
];

/** The tab bar; its pictures take the tab's colour through a mask. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsScreen extends VskScreen implements AfterViewInit {
  readonly tabs = TABS;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * The toolkit draws each tab as a link without an address, which the keyboard skips. The link
   * (role "tab") takes part in the Tab order; the button already selects on Enter and Space.
   */
  async ngAfterViewInit(): Promise<void> {
    const buttons = Array.from(this.host.querySelectorAll<HTMLIonTabButtonElement>('ion-tab-button'));
    const links = await Promise.all(buttons.map((button) => drawnElement<HTMLElement>(button, '.button-native')));
    links.forEach((link, index) => {
      if (link && !buttons[index].disabled) link.tabIndex = 0;
    });
  }

  /** The tab bar is a frame, not a screen of its own: it leaves `currentScreen` alone. */
  override ionViewWillEnter(): void {}
}
