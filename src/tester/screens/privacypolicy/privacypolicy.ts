import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MarkdownComponent } from 'ngx-markdown';

import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';
import { PRIVACY_POLICY } from './privacy-policy-text';

@Component({
  selector: 'page-privacypolicy',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, MarkdownComponent, VskTesterButtons],
  templateUrl: './privacypolicy.html',
  styleUrl: './privacypolicy.scss',
})
export class PrivacyPolicyScreen extends VskScreen {
  text = PRIVACY_POLICY;
}
