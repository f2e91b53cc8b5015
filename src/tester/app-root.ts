import { AfterViewInit, Component, ElementRef, NgZone, OnInit, Optional, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen/ngx';
import { StatusBar } from '@awesome-cordova-plugins/status-bar/ngx';
import { TranslateService } from '@ngx-translate/core';

import { afterFirstScreen } from '../runtime/after-first-screen';
import { BUILD_SETTINGS } from '../runtime/build-settings';
import { NetworkToastService } from '../app-runtime/network-toast.service';
import { startLaunchRead } from './launch-read';
import { preloadStartScreens } from './routes';
import { loadPurifier } from './sanitizer';
import { type ScreenPattern, composeScreenPattern } from '../app-runtime/screen-base';
import { findTrackingPlugin, requestTrackingIfPossible } from './tracking-transparency';
import { hasNativeBridge } from '../runtime/native-bridge';
import { LinkOpenService } from './links/link-open.service';

export const STARTUP_TICK_MS = 3000;
export const PRELOADED_COMPONENTS: readonly string[] = [
  'ion-input',
  'ion-modal',
  'ion-textarea',
  'ion-toast',
  'ion-datetime',
  'ion-select',
  'ion-popover',
  'ion-item',
];

export type DeviceType = 'mobile' | 'web-browser';

/** The app root holds the generated screen pattern's members (generated code reads them), not a screen's will-enter. */
export interface AppRoot extends ScreenPattern {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app [class]="deviceType"><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>`,
})
export class AppRoot implements OnInit, AfterViewInit {
  deviceType: DeviceType = 'web-browser';

  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly ngZone = inject(NgZone);
  private readonly links = inject(LinkOpenService);

  constructor(
    public platform: Platform,
    public translate: TranslateService,
    public network: NetworkToastService,
    @Optional() public statusBar: StatusBar | null,
    @Optional() public splashScreen: SplashScreen | null,
  ) {
    composeScreenPattern(this);
    preloadStartScreens();
    startLaunchRead(this.Vesk);
    this.deviceType = hasNativeBridge() ? 'mobile' : 'web-browser';
    this.translate.setFallbackLang('en');
    this.Vesk.setLang('en');
    void this.platform.ready().then(() => this.onPlatformReady());
    this.Vesk.push.init();
  }

  /** Analytics, preloading and the purifier wait for the first screen: it needs none of them. */
  ngOnInit(): void {
    afterFirstScreen(this.Vesk.router, () => {
      void loadPurifier().catch((error) => console.error('HTML purifier failed to load', error));
      void this.initPhase().catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    // The toolkit does not mark the document itself; the page keeps its body hidden until then.
    const app = this.host.nativeElement.querySelector('ion-app') as HTMLIonAppElement | null;
    const ready = app?.componentOnReady ? app.componentOnReady() : Promise.resolve();
    void ready.then(() => document.documentElement.classList.add('hydrated'));
  }

  onPlatformReady(): void {
    if (hasNativeBridge()) {
      this.statusBar?.styleDefault();
      this.splashScreen?.hide();
    }
    this.network.init();
    this.links.start();
    this.ngZone.runOutsideAngular(() => {
      window.testerAppTimerId = setInterval(() => this.onStartupTick(), STARTUP_TICK_MS);
    });
  }

  onStartupTick(): void {
    if (!this.Vesk.isMobile()) return;
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (typeof orientation?.lock === 'function') orientation.lock('portrait').catch(() => undefined);
      if (hasNativeBridge()) {
        this.statusBar?.overlaysWebView(true);
        this.statusBar?.overlaysWebView(false);
      }
      requestTrackingIfPossible(findTrackingPlugin());
    } finally {
      // A plugin that throws must not leave the tick repeating the lock and the consent request.
      clearInterval(window.testerAppTimerId);
    }
  }

  /** Analytics (only with a configured measurement id), preloading and thin scroll. */
  async initPhase(): Promise<void> {
    const measurementId = BUILD_SETTINGS.ga4Id;
    if (measurementId && (this.Vesk.isBrowser() || this.Vesk.isAndroid())) {
      await this.Vesk.loadScript('https://www.googletagmanager.com/gtag/js?id=' + encodeURIComponent(measurementId));
      window.dataLayer = window.dataLayer || [];
      const gtag = function (..._args: unknown[]): void {
        // The tag reads argument objects, not arrays.
        // eslint-disable-next-line prefer-rest-params
        window.dataLayer!.push(arguments);
      };
      gtag('js', new Date());
      gtag('config', measurementId);
    }
    this.Vesk.preload.components(PRELOADED_COMPONENTS);
    this.Vesk.setThinScrollIfNeeded();
  }
}
