/*
 * Shows the version of the app and the list of supported plugins. Each time the screen is entered
 * it awaits the version first and runs change detection last, so the template is drawn with the
 * text that was just read.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';
import { VskKeyboardScroll } from '../keyboard-scroll';
import { SUPPORTED_PLUGINS } from './supported-plugins';

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, VskTesterButtons, VskKeyboardScroll],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutScreen extends VskScreen {
  version = '';
  readonly plugins = SUPPORTED_PLUGINS;

  override async ionViewWillEnter(): Promise<void> {
    await this.readVersion();
    this.setCurrentScreen();
    this.$vsk_changeDetector.detectChanges();
  }

  /** The build-information plugin publishes the version; a browser has none. */
  private async readVersion(): Promise<void> {
    // Without the BuildInfo global the version keeps its earlier value, which is '' on a first
    // visit.
    if (!(globalThis as any).BuildInfo) return;
    try {
      const version = await this.Vesk.native.buildInfo.version;
      // A missing version becomes '' instead of the text 'undefined' or 'null'; a number such as 2
      // becomes '2'.
      this.version = version === undefined || version === null ? '' : String(version);
    } catch (error) {
      console.log('About: the version could not be read', error);
      this.version = '1.0';
    }
  }
}
