import { Injectable, NgZone } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Platform } from '@ionic/angular/platform';
import { Device } from '@awesome-cordova-plugins/device/ngx';
import { Channel, Push, PushObject, PushOptions } from '@awesome-cordova-plugins/push/ngx';
import { Observable, catchError, throwError } from 'rxjs';

import { PUSH_CONFIG } from '../runtime/build-constants';

/** The push plugin's events a handler can follow. */
export type PushEvent = 'notification' | 'error' | 'register' | 'init';
/** Called with the event's value. */
export type PushHandler = (value: any) => void;

/** Where a push data service wants its results. */
export interface PushObserver {
  next(value: any): void;
  error(error: any): void;
}

/** How a push data service's call reports and authenticates. */
export interface PushCallOptions {
  /** Receives the call's results and failure. */
  observer?: PushObserver;
  /** Without a known device, use the test device "test_device". */
  mockData?: boolean;
  /** The project's push API key, held by the data service (`_send` only). */
  apiKey?: string;
}

/** Further members sent with a registration or a message. */
export type PushExtras = Record<string, any>;

/** The HTTP options of the push registry requests: their headers, plus whatever `setCommonHttpOptions` adds. */
export interface PushHttpOptions {
  headers: HttpHeaders | Record<string, string>;
  [option: string]: unknown;
}

const PUSH_EVENTS: readonly PushEvent[] = ['notification', 'error', 'register', 'init'];
const PLATFORM_KEYS = ['ios', 'android', 'windows', 'browser'] as const;
const NO_DEVICE_ID = "Can't define deviceID, check if PushPlugin is enabled";
const GIVE_UP = 'Something bad happened; please try again later.';

/** Connects the device's push plugin with the platform's push registry. */
@Injectable({ providedIn: 'root' })
export class PushService {
  /** The device's push token, once the plugin has registered. */
  deviceToken = '';
  /** The plugin's push object, once `init` has run on a device. */
  pushObject?: PushObject;
  /** Options of every registry request; by default JSON with the app's push id header. */
  httpOptions: PushHttpOptions = {
    headers: new HttpHeaders({ 'Content-Type': 'application/json', 'X-Vesk-App-ID': PUSH_CONFIG.appID }),
  };
  /** Registration address set by `setRegisterUrl`; empty means the registry's own. */
  registerUrl = '';
  /** Update address set by `setUpdateUrl`; empty means the device's registry address. */
  updateUrl = '';
  /** Unregistration address set by `setUnregisterUrl`; empty means the device's registry address. */
  unregisterUrl = '';
  /** Handlers per event ("notification", "error", "register", "init"). */
  callbacks: Record<PushEvent, PushHandler[]> = { notification: [], error: [], register: [], init: [] };

  constructor(
    /** The push plugin. */
    public push: Push,
    /** Sends the registry's requests. */
    public http: HttpClient,
    /** The device's identity, for the registration. */
    public device: Device,
    /** Tells the device's platform. */
    public platform: Platform,
    private zone: NgZone,
  ) {}

  /**
   * Starts the plugin once the platform is ready (once per page; nothing without the plugin) and registers the device
   * with the registry, together with `extras`, when the plugin reports its token.
   */
  init(options: PushOptions = {}, extras: PushExtras = {}): void {
    if (this.pushObject) return;
    void this.platform.ready().then(() => {
      if (!this.pluginAvailable() || this.pushObject) return;
      console.log('We have permission to send push notifications');
      const pushObject = this.push.init(this.pluginOptions(options));
      this.pushObject = pushObject;
      pushObject.on('notification').subscribe((notification) => this.emit('notification', notification));
      pushObject.on('registration').subscribe((registration: any) => {
        console.log('Device registered', { ...registration, registrationId: shortToken(registration?.registrationId) });
        this.deviceToken = registration?.registrationId;
        this.emit('init', registration);
        this.register(extras);
      });
      pushObject.on('error').subscribe((error) => console.error('Error with Push plugin', error));
    });
  }

  /** Adds a handler for "notification", "error", "register" or "init"; other names are ignored. Returns the service. */
  on(event: string, handler: PushHandler): this {
    if (isPushEvent(event)) this.callbacks[event].push(handler);
    return this;
  }

  /** Removes that handler, or every handler of the event without one. Returns the service. */
  off(event: string, handler?: PushHandler): this {
    if (!isPushEvent(event)) return this;
    if (!handler) {
      this.callbacks[event] = [];
    } else {
      const at = this.callbacks[event].indexOf(handler);
      if (at !== -1) this.callbacks[event].splice(at, 1);
    }
    return this;
  }

  /**
   * Registers the device (type, id, token, time zone and `extras`) with the registry; answers reach the "register" handlers.
   * In a browser only with `mockData` and an observer, as the test device.
   */
  register(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    if (this.platform.is('cordova')) {
      const deviceID = extras['deviceID'] || this.getDeviceUuid();
      if (!this.getPlatform() || !deviceID || !this.deviceToken) return;
      const record = {
        type: this.getPlatform() === 'iOS' ? 'I' : 'A',
        deviceID,
        token: this.deviceToken,
        timeZone: this._getTimeZone(),
        ...extras,
      };
      this.send(this.http.post(this.getRegisterUrl(), record, this.httpOptions), (answer) => this.emit('register', answer));
    } else if (options.mockData && options.observer) {
      const observer = options.observer;
      const record = { type: 'I', deviceID: 'test_device', token: 'test_token', timeZone: 'GMT', ...extras };
      this.send(this.http.post(this.getRegisterUrl(), record, this.httpOptions), (answer) => observer.next(answer), observer);
    }
  }

  /** Sends `extras` as the device's new registry record; the answer reaches the observer, or the "register" handlers. */
  update(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    const deviceID = this.deviceIdFor(extras, options);
    if (!deviceID) return;
    this.send(this.http.put(this.getUpdateUrl(deviceID), extras, this.httpOptions), (answer) => {
      if (options.observer) options.observer.next(answer);
      else this.emit('register', answer);
      console.log(deviceID + ' updated');
    });
  }

  /** Removes the device from the registry; the observer receives { deviceID }. */
  unregister(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    const deviceID = this.deviceIdFor(extras, options);
    if (!deviceID) return;
    this.send(
      this.http.delete(this.getUnregisterUrl(deviceID), this.httpOptions),
      () => {
        console.log(deviceID + ' unregistred');
        options.observer?.next({ deviceID });
      },
      options.observer,
    );
  }

  /** Sends the device's registry record to the observer. */
  getDeviceInfo(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    const deviceID = this.deviceIdFor(extras, options);
    if (!deviceID) return;
    this.send(this.http.get(this.getDeviceUrl(deviceID), this.httpOptions), (answer) => options.observer?.next(answer), options.observer);
  }

  /** Sends { deviceID } to the observer, or fails it when no device id is known. */
  _getDeviceId(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    if (!options.observer) return;
    const deviceID = this.deviceIdFor(extras, options);
    if (deviceID) options.observer.next({ deviceID });
    else options.observer.error(NO_DEVICE_ID);
  }

  /** Adds the device to the channel `extras.channel`; the observer receives the answer. */
  _addDeviceToChannel(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    this.channelRequest('PUT', extras, options);
  }

  /** Removes the device from the channel `extras.channel`; the observer receives the answer. */
  _removeDeviceFromChannel(extras: PushExtras = {}, options: PushCallOptions = {}): void {
    this.channelRequest('DELETE', extras, options);
  }

  /** Sends a push message with the project's push API key (`options.apiKey`); fails the observer without a key. */
  _send(message: Record<string, any>, options: PushCallOptions = {}): void {
    const { observer, apiKey } = options;
    if (!apiKey) {
      observer?.error('Push notifications are not enabled in the project');
      return;
    }
    if (!observer) return;
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', 'x-vesk-push-api-key': apiKey });
    this.send(this.http.post(this.getSendPushUrl(), message, { headers }), (answer) => observer.next(answer));
  }

  /** Replaces the options of every registry request. */
  setCommonHttpOptions(options: PushHttpOptions): void {
    this.httpOptions = options;
  }

  /** Uses this address for registrations. */
  setRegisterUrl(url: string): void {
    this.registerUrl = url;
  }

  /** Uses this address for updates. */
  setUpdateUrl(url: string): void {
    this.updateUrl = url;
  }

  /** Uses this address for unregistrations. */
  setUnregisterUrl(url: string): void {
    this.unregisterUrl = url;
  }

  /** The registration address in use. */
  getRegisterUrl(): string {
    return this.registerUrl || this.getDeviceRegisterUrl();
  }

  /** The update address in use for the device. */
  getUpdateUrl(deviceID?: string): string {
    return this.updateUrl || this.getDeviceUrl(deviceID);
  }

  /** The unregistration address in use for the device. */
  getUnregisterUrl(deviceID?: string): string {
    return this.unregisterUrl || this.getDeviceUrl(deviceID);
  }

  /** The registry's registration address. */
  getDeviceRegisterUrl(): string {
    return PUSH_CONFIG.baseUrl;
  }

  /** The registry's address of one device (the id percent-encoded). */
  getDeviceUrl(deviceID?: string): string {
    return PUSH_CONFIG.baseUrl + '/' + segment(deviceID);
  }

  /** The registry's address of one device's channels. */
  getChannelUrl(deviceID?: string): string {
    return this.getDeviceUrl(deviceID) + '/channel/';
  }

  /** The registry's address for sending messages. */
  getSendPushUrl(): string {
    return PUSH_CONFIG.baseSendUrl;
  }

  /** Creates an Android notification channel through the plugin. */
  createChannel(channel: Channel): Promise<any> {
    return this.push.createChannel(channel);
  }

  /** Deletes an Android notification channel through the plugin. */
  deleteChannel(id: string): Promise<any> {
    return this.push.deleteChannel(id);
  }

  /** The Android notification channels, from the plugin. */
  listChannels(): Promise<Channel[]> {
    return this.push.listChannels();
  }

  /** Sets the app icon's badge number; fails before `init` has started the plugin. */
  setApplicationIconBadgeNumber(count: number): Promise<any> {
    return this.pushObject ? this.pushObject.setApplicationIconBadgeNumber(count) : Promise.reject();
  }

  /** The app icon's badge number; fails before `init` has started the plugin. */
  getApplicationIconBadgeNumber(): Promise<number> {
    return this.pushObject ? this.pushObject.getApplicationIconBadgeNumber() : Promise.reject();
  }

  /** Clears the shown notifications; fails before `init` has started the plugin. */
  clearAllNotifications(): Promise<any> {
    return this.pushObject ? this.pushObject.clearAllNotifications() : Promise.reject();
  }

  /** Tells iOS that handling the background notification `id` is done; fails before `init` has started the plugin. */
  finish(id?: string): Promise<any> {
    return this.pushObject ? this.pushObject.finish(id) : Promise.reject();
  }

  /** The device plugin's platform name ("Android", "iOS"...), if known. */
  getPlatform(): string | null | undefined {
    return this.device.platform;
  }

  /** The device plugin's device id, if known. */
  getDeviceUuid(): string | null | undefined {
    return this.device.uuid;
  }

  /** The plugin's push object, once started. */
  getPushInstance(): PushObject | undefined {
    return this.pushObject;
  }

  /** "UTC" with the offset as hours and two-digit minutes: UTC+2:00, UTC-5:00, UTC0:00, UTC+5:30. */
  _getTimeZone(date: Pick<Date, 'getTimezoneOffset'> = new Date()): string {
    const offset = -date.getTimezoneOffset();
    const sign = offset > 0 ? '+' : offset < 0 ? '-' : '';
    const minutes = Math.abs(offset);
    return 'UTC' + sign + Math.floor(minutes / 60) + ':' + String(minutes % 60).padStart(2, '0');
  }

  /** Logs a failed registry request and hands it to the observer, or to the "error" handlers without one. */
  handleError(error: HttpErrorResponse, observer?: PushObserver): Observable<never> {
    if (error?.error instanceof ErrorEvent || error?.status === 0) {
      console.error('An error occurred:', error.error instanceof ErrorEvent ? error.error.message : error.message);
    } else {
      console.error('Backend returned code ' + error?.status + ', body was: ', error?.error);
    }
    if (observer) observer.error(error);
    else this.emit('error', error);
    return throwError(() => GIVE_UP);
  }

  private channelRequest(method: 'PUT' | 'DELETE', extras: PushExtras, options: PushCallOptions): void {
    const observer = options.observer;
    if (!observer) return;
    const deviceID = this.deviceIdFor(extras, options);
    if (!deviceID) {
      observer.error(NO_DEVICE_ID);
      return;
    }
    const url = this.getChannelUrl(deviceID) + segment(extras['channel']);
    const request = method === 'PUT' ? this.http.put(url, {}, this.httpOptions) : this.http.delete(url, this.httpOptions);
    this.send(request, (answer) => observer.next(answer));
  }

  /** One registry request: a failure goes to `observer` (without one, to the "error" handlers) and no further. */
  private send(request: Observable<unknown>, next: (answer: any) => void, observer?: PushObserver): void {
    request.pipe(catchError((error) => this.handleError(error, observer))).subscribe({ next, error: ignore });
  }

  private deviceIdFor(extras: PushExtras, options: PushCallOptions): string | undefined {
    return extras['deviceID'] || this.getDeviceUuid() || (options.mockData ? 'test_device' : undefined);
  }

  private pluginOptions(given: PushOptions): PushOptions {
    const configured: Record<string, any> = PUSH_CONFIG.initOptions;
    const result: Record<string, any> = {};
    for (const key of PLATFORM_KEYS) {
      if (configured[key] || (given as Record<string, any>)[key]) {
        result[key] = { ...configured[key], ...(given as Record<string, any>)[key] };
      }
    }
    return result;
  }

  /** The toolkit's own check, without its console warnings: the plugin object and its `init`. */
  private pluginAvailable(): boolean {
    return typeof Push.getPlugin()?.init === 'function';
  }

  private emit(event: PushEvent, value: unknown): void {
    const handlers = [...this.callbacks[event]];
    this.zone.run(() => handlers.forEach((handler) => handler.call(undefined, value)));
  }
}

function isPushEvent(event: string): event is PushEvent {
  return (PUSH_EVENTS as readonly string[]).includes(event);
}

/** A path segment of a registry address; an id or name cannot reach another address. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

function shortToken(token: unknown): string {
  const text = typeof token === 'string' ? token : '';
  return text.length > 8 ? text.slice(0, 6) + '…' : '…';
}

function ignore(): void {}
