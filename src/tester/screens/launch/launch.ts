import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { VskTesterButtons } from '../../controls-overlay/vsk-tester-buttons';
import { launchRead } from '../../launch-read';
import { VskScreen } from '../../../app-runtime/screen-base';
import { BUILD_SETTINGS } from '../../../runtime/build-settings';

/** First screen: sends the partner to the partner gallery, everybody else to the tab bar. */
@Component({
  selector: 'page-launch',
  imports: [IonContent, VskTesterButtons],
  templateUrl: './launch.html',
  styleUrl: './launch.scss',
})
export class LaunchScreen extends VskScreen {
  /** The logo is the app's name in a picture. */
  readonly appName = BUILD_SETTINGS.appName;

  override ionViewWillEnter(): void {
    void this.launch();
    this.setCurrentScreen();
  }

  async launch(): Promise<void> {
    const partner = await launchRead(this.Vesk);
    // The launch screen is only a stop on the way: the first real screen appears at once, without a page transition.
    await this.Vesk.navigation.root(partner ? 'tressin' : 'tabs', [], { animated: false });
  }
}
