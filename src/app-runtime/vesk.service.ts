import { EnvironmentInjector, Inject, Injectable, Injector, NgZone } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { LoadingController, ModalController } from '@ionic/angular';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import { TranslateService } from '@ngx-translate/core';

import { AiService } from '../ai/ai.service';
import { AppClientGenericWrapperService } from '../backend/app-client-generic-wrapper.service';
import { DatabaseClient } from '../backend/database-client';
import { EntityBackendClient } from '../backend/entity-backend-client';
import { HttpUtils } from '../backend/http-utils.mixin';
import { HotPushService } from '../device/hot-push.service';
import { NativeService } from '../device/native.service';
import { PushService } from '../device/push.service';
import { SocialLoginService } from '../device/social-login.service';
import { BUILD_SETTINGS } from '../runtime/build-settings';
import { PROJECT_INFO, ProjectInfo, ROUTE_NAMES } from '../runtime/build-constants';
import { installChunkLoadRecovery } from '../runtime/chunk-load-recovery';
import { LAZY_LOADING_CONTROLLER, lazyController, OVERLAY_CONTROLLER_NAMES, OverlayControllerName } from '../runtime/lazy-controllers';
import { VeskConfigService } from '../runtime/config.service';
import { DataService, FunctionContext } from '../runtime/data.service';
import { DateTimeService } from '../runtime/date-time.service';
import { EntityAPI } from '../runtime/entity-api';
import { applyMixins, initMixinFields } from '../runtime/mixins';
import { ModalScreensService } from '../runtime/modal-screens.service';
import { NavigationService } from '../runtime/navigation.service';
import { pageLibraries } from '../runtime/page-libraries';
import { PreloadService } from '../runtime/preload.service';
import { PwaService } from '../runtime/pwa.service';
import { SecureStorageMixin } from './secure-storage.mixin';
import { SelectUtils } from '../runtime/select-utils';
import { SERVICES_MAP_LOADER, ServicesMap, ServicesMapLoader } from '../runtime/services-map';
import { isPageUnderTest } from '../runtime/test-flags';
import { ThemeService } from '../runtime/theme.service';
import { UtilsMixin } from './utils.mixin';
import { isInPreviewFrame, installThinScroll } from '../runtime/preview-frame';
import { hasNativeBridge } from '../runtime/native-bridge';


const libraries = pageLibraries();

/** A screen as the runtime sees it: it lists the data services it invokes. */
export interface DataServiceScreen {
  $vsk_dataServices?: Record<string, string>;
  [operation: string]: any;
}

/** The on-page console of the builder's preview. */
export interface DebugConsole {
  /** The element that holds the console's lines. */
  container: HTMLElement;
  /** The lines' markers, if any. */
  markers?: ArrayLike<HTMLElement>;
}

/** The runtime service's surface: its own members and those of its mixins. */
export interface VeskService extends UtilsMixin, HttpUtils, SecureStorageMixin {}

/** The spine of the app runtime: every screen reaches everything through it. */
@Injectable({ providedIn: 'root' })
export class VeskService {
  /** The platform database client. */
  db = new DatabaseClient();
  /** The entity backend client. */
  arl = new EntityBackendClient();
  /** The AI assistant client; it has a client only when a key is configured. */
  openai?: AiService;
  /** The data-service table, loaded on the first `getService`. */
  servicesMap?: ServicesMap;
  /** Data-service instances obtained so far, by registered name. */
  _services: Record<string, unknown> = {};
  /** Overlay controllers obtained so far, by name. */
  controllers: Record<string, unknown> = {};
  /** True when the page runs inside the builder's preview frame. */
  isInPreview = false;
  /** The on-page debug console, when the app has one. */
  debugConsole?: DebugConsole;
  /** The project information compiled into the build. */
  projectInfo: ProjectInfo = PROJECT_INFO;
  /** The app's variables (the data service's), also reachable as `$v`. */
  vars: Record<string, any> = {};
  /** The general utility library, for app code. */
  readonly _ = libraries.lodash;
  /** The date library, for app code. */
  readonly dayjs = libraries.dayjs;

  private readonly context: FunctionContext;

  constructor(
    /** The app's injector, for data services and lazily loaded controllers. */
    public injector: Injector,
    /** The router. */
    public router: Router,
    /** Model-based default values. */
    public entityAPI: EntityAPI,
    /** The modal screens by name. */
    public modalScreensSrv: ModalScreensService,
    /** The app-wide sanitizer. */
    public sanitizer: DomSanitizer,
    /** Variables and the persistent store. */
    public data: DataService,
    /** The native plugins. */
    public native: NativeService,
    /** Preloads toolkit components and icons. */
    public preload: PreloadService,
    /** The current theme. */
    public theme: ThemeService,
    /** Social sign-in. */
    public user: SocialLoginService,
    /** Offline readiness of the web app. */
    public pwa: PwaService,
    /** Helpers of select components. */
    public utils: SelectUtils,
    /** Hot code updates. */
    public hotPush: HotPushService,
    /** Date and time helpers. */
    public dateTime: DateTimeService,
    /** The toolkit's platform service. */
    public platform: Platform,
    /** Navigation by route name. */
    public navigation: NavigationService,
    /** The HTTP client of the verb operations. */
    public http: HttpClient,
    /** The network information plugin. */
    public network: Network,
    /** Push notifications. */
    public push: PushService,
    /** The settings tree. */
    public config: VeskConfigService,
    /** The translation service. */
    public translate: TranslateService,
    /** The app client bridge. */
    public appClientGenericWrapperService: AppClientGenericWrapperService,
    /** The loading indicator controller. */
    @Inject(LAZY_LOADING_CONTROLLER) public loadingController: LoadingController,
    /** The UI zone. */
    public ngZone: NgZone,
    @Inject(SERVICES_MAP_LOADER) private loadServicesMap: ServicesMapLoader,
  ) {
    initMixinFields(this);
    this.context = { $a: this };
    void this.data.init(this.context);
    if (location.href.includes(BUILD_SETTINGS.webHost + '/app/view/')) {
      installChunkLoadRecovery(document, () => location.reload());
    }
    this.trackKeyboard();
    this.isInPreview = isInPreviewFrame(window);
    this.sanitizer.bypassSecurityTrustResourceUrl = ((value: string) => value) as any;
    this.vars = this.data._variables;
    this.context['$v'] = this.vars;
    // The app client keeps its session tokens where the runtime keeps secrets, sends service requests through it
    // and reports its events in the UI zone.
    const appClient = this.appClientGenericWrapperService.appClientService;
    if (appClient) Object.assign(appClient, { secretStore: this, httpRuntime: this, zone: this.ngZone });
    this.initUtils();
    this.openai = injector.get(AiService);
    const openaiKey = this.config.get('Settings.openaiApiKey');
    if (openaiKey) this.openai.init(openaiKey, this);
    Object.assign(globalThis, { _: this._, dayjs: this.dayjs });
  }

  /** The router's current address without its leading "/". */
  get path(): string | undefined {
    return this.router.url ? this.router.url.substring(1) : undefined;
  }

  /** Navigates to a route name of the build's table (or a path), with further commands after it. */
  navigateTo(first: any, ...rest: any[]): Promise<boolean> {
    const path = typeof first === 'string' && Object.hasOwn(ROUTE_NAMES, first) ? routePath(ROUTE_NAMES[first]) : first;
    return this.router.navigate([path, ...rest]);
  }

  /** The named route parameter of the current route or its children. */
  getRouteParam(name: string): string | undefined {
    let node: ActivatedRoute | null = this.router.routerState.root.firstChild;
    while (node && node.snapshot.params) {
      if (Object.hasOwn(node.snapshot.params, name)) return node.snapshot.params[name];
      node = node.firstChild;
    }
    return undefined;
  }

  /** The named query parameter of the current address. */
  getQueryParam(name: string): string | undefined {
    return this.router.parseUrl(this.router.url).queryParams[name];
  }

  /** The data service registered under `name`, from the injector; undefined when there is none. */
  async getService(name: string): Promise<any> {
    const map = await this.ensureServicesMap();
    if (!Object.hasOwn(this._services, name)) {
      const entry = map.find(([key]) => key === name);
      if (entry) this._services[name] = this.injector.get(entry[1]);
    }
    return this._services[name];
  }

  /** The registered name of the data service that this object is an instance of. */
  async getGSNameByImpl(object: unknown): Promise<string | undefined> {
    if (object === undefined || object === null) return undefined;
    const map = await this.ensureServicesMap();
    return map.find(([, service]) => service === (object as object).constructor)?.[0];
  }

  /**
   * The toolkit's overlay controller of that name ("AlertController", "ToastController"...), loaded on first use;
   * undefined, with a log line, for a name it does not support.
   */
  getController(name: string): any {
    if (this.controllers[name]) return this.controllers[name];
    // The toolkit no longer ships a picker controller, so that name is not supported either.
    if (!OVERLAY_CONTROLLER_NAMES.has(name)) {
      console.log('VeskService. Controller ' + name + ' not supported');
      return undefined;
    }
    const controller =
      name === 'LoadingController' ? this.loadingController : lazyController(this.injector.get(EnvironmentInjector), name as OverlayControllerName);
    return (this.controllers[name] = controller);
  }

  /**
   * Creates (does not present) the modal of the screen registered under `screenName`, or of `options.component`;
   * undefined, with a log line, when there is no such screen.
   */
  async showModal(screenName?: string, options: Record<string, any> = {}): Promise<HTMLIonModalElement | undefined> {
    if (!screenName && !options['component']) {
      console.log('VeskService showModal method: screenName missed');
      return undefined;
    }
    if (!options['component']) options['component'] = await this.modalScreensSrv.getModalScreen(screenName as string);
    if (!options['component']) {
      console.log('VeskService showModal method: nonexistent modal component');
      return undefined;
    }
    options['cssClass'] = (options['cssClass'] ? options['cssClass'] + ' ' : '') + 'vsk_modal_' + screenName;
    return (this.getController('ModalController') as ModalController).create(options as any);
  }

  /** Default values of a model type merged with `value` (the entity API's `get`). */
  entityAPIGet(typeName: string, value?: any, defaultsAbsent?: boolean, skipEmpty?: boolean): any {
    return this.entityAPI.get(typeName, value, defaultsAbsent, skipEmpty);
  }

  /** Runs the screen's invoker for the data-service instance through its `$vsk_dataServices`. */
  execDataService(screen: DataServiceScreen, serviceName: string, data?: any): void {
    const operation = screen.$vsk_dataServices?.[serviceName];
    if (operation && typeof screen[operation] === 'function') {
      screen[operation](data);
    } else {
      console.log('Service "' + serviceName + '" not found');
    }
  }

  /** True on Android. */
  isAndroid(): boolean {
    return this.platform.is('android');
  }

  /** True on iOS. */
  isIOS(): boolean {
    return this.platform.is('ios');
  }

  /** True on a page under test (the test flags in its address) or inside the native shell. */
  isMobile(): boolean {
    return isPageUnderTest(location.href) || this.platform.is('cordova');
  }

  /** The opposite of `isMobile`. */
  isBrowser(): boolean {
    return !this.isMobile();
  }

  /** Gives the page thin scroll bars inside the builder's preview frame. */
  setThinScrollIfNeeded(): void {
    if (this.isInPreview) installThinScroll(document);
  }

  /** Shows the on-page debug console; warns when the app has none. */
  showDebugConsole(): void {
    this.styleDebugConsole('all:initial');
  }

  /** Hides the on-page debug console; warns when the app has none. */
  hideDebugConsole(): void {
    this.styleDebugConsole('display:none');
  }

  private styleDebugConsole(style: string): void {
    if (!this.debugConsole) {
      console.warn('Console debugger is not enabled in the application. Enable it in App Settings.');
      return;
    }
    this.debugConsole.container.style.cssText = style;
    const markers = this.debugConsole.markers;
    if (markers?.length) markers[markers.length - 1].style.cssText = style;
  }

  private async ensureServicesMap(): Promise<ServicesMap> {
    this.servicesMap ??= await this.loadServicesMap();
    return this.servicesMap;
  }

  private trackKeyboard(): void {
    void this.platform.ready().then(() => {
      if (hasNativeBridge()) return;
      this.platform.keyboardDidShow.subscribe(({ keyboardHeight }) => {
        document.body.classList.add('vsk-keyboard-open');
        document.body.style.setProperty('--vsk-keyboard-offset', keyboardHeight + 'px');
      });
      this.platform.keyboardDidHide.subscribe(() => document.body.classList.remove('vsk-keyboard-open'));
    });
  }
}

applyMixins(VeskService, [UtilsMixin, HttpUtils, SecureStorageMixin]);

/** A route path as a navigation command: absolute, without its route parameters. */
function routePath(path: string): string {
  const absolute = path.startsWith('.') || path.startsWith('/') ? path : '/' + path;
  const params = absolute.indexOf('/:');
  return params === -1 ? absolute : absolute.substring(0, params);
}
