import { HttpErrorResponse } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';
import { isObservable, lastValueFrom } from 'rxjs';

import { BUILD_SETTINGS } from './build-settings';
import * as conversions from './data-conversions';
import { DEFAULT_FILE_NAME, DEFAULT_FILE_TYPE, FILE_FORMAT } from './data-conversions';
import * as generators from './generators';
import { resizeImage, ResizeOptions } from './image-resize';
import * as lists from './list-helpers';
import type { VeskService } from './vesk.service';
import { hasNativeBridge } from './native-bridge';

/** The members of a backend operation's options that feedback and error handling read. */
export interface RequestOptions {
  loading?: boolean;
  loadingStart?: boolean;
  loadingEnd?: boolean;
  message?: string;
  showError?: boolean;
  errorMessage?: string;
  throwError?: boolean;
  [option: string]: any;
}

export interface ToastOptions {
  color?: string;
  position?: 'top' | 'middle' | 'bottom';
  duration?: number;
  buttons?: any[];
}

export interface AlertOptions {
  mode?: 'ios' | 'md';
  cssClass?: string | string[];
  subHeader?: string;
  backdropDismiss?: boolean;
  htmlAttributes?: Record<string, any>;
  inputs?: any[];
  buttons?: any[];
  buttonText?: string;
  okButtonText?: string;
  cancelButtonText?: string;
}

export interface ScrollOptions {
  duration?: number;
  timeout?: number;
}

export type NetworkState = 'offline' | 'online';
export type NetworkStateHandler = (this: VeskService, state: NetworkState) => void;

/** One list for the whole app, however many runtime services exist. */
const networkStateHandlers: NetworkStateHandler[] = [];

const NO_CONNECTION = 'Error: Internet connection issue. Please check your connection and try again.';
const SOME_ERROR = 'Some error has occurred';
const DISMISS_PAUSE_MS = 10;
const MAX_FAILED_DISMISSALS = 3;
/** How long to wait for an indicator that someone else is already closing. */
const CLOSING_WAIT_MS = 1000;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Translates a shown text; an empty one stays out, a missing translation shows the text itself. */
function tr(translate: TranslateService, text: unknown): string | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') return String(text);
  const translated = translate.instant(text);
  return typeof translated === 'string' && translated ? translated : text;
}

function translateButtons(translate: TranslateService, buttons: any[] | undefined): any[] | undefined {
  return buttons?.map((button) =>
    typeof button === 'string' ? tr(translate, button) : button && button.text ? { ...button, text: tr(translate, button.text) } : button,
  );
}

function translateInputs(translate: TranslateService, inputs: any[] | undefined): any[] | undefined {
  return inputs?.map((input) => {
    if (!input || typeof input !== 'object') return input;
    const copy = { ...input };
    if (isText(copy.label)) copy.label = tr(translate, copy.label);
    if (isText(copy.placeholder)) copy.placeholder = tr(translate, copy.placeholder);
    return copy;
  });
}

const hasInputs = (options: AlertOptions): boolean => Array.isArray(options.inputs) && options.inputs.length > 0;

/** Everyday operations of the runtime service: feedback, storage shortcuts, conversions. */
export class UtilsMixin {
  width = 0;
  height = 0;
  smUp = false;
  smDown = false;
  mdUp = false;
  mdDown = false;
  lgUp = false;
  lgDown = false;
  xlUp = false;
  xlDown = false;
  lang = '';
  offline = false;
  FILE_FORMAT = FILE_FORMAT;
  DEFAULT_FORMAT: number = FILE_FORMAT.FORM_DATA;
  DEFAULT_FILE_NAME = DEFAULT_FILE_NAME;
  DEFAULT_FILE_TYPE = DEFAULT_FILE_TYPE;
  _role: unknown = undefined;

  initUtils(this: VeskService): void {
    window.addEventListener(
      'offline',
      () => {
        if (this.offline) return;
        this.ngZone.run(() => {
          this.offline = true;
          this._runNetworkStateChange('offline');
        });
      },
      true,
    );
    window.addEventListener(
      'online',
      () => {
        if (!this.offline) return;
        this.ngZone.run(() => {
          this.offline = false;
          this._runNetworkStateChange('online');
        });
      },
      true,
    );
    this.onWindowResize();
    window.addEventListener('resize', () => this.onWindowResize());
    this.initHttpUtils();
    this.db.initDBUtils(this);
    void this.arl.initARLUtils(this);
  }

  onWindowResize(this: VeskService): void {
    const width = window.innerWidth;
    this.width = width;
    this.height = window.innerHeight;
    this.smUp = width >= 576;
    this.smDown = width < 576;
    this.mdUp = width >= 768;
    this.mdDown = width < 768;
    this.lgUp = width >= 992;
    this.lgDown = width < 992;
    this.xlUp = width >= 1200;
    this.xlDown = width < 1200;
  }

  onNetworkStateChange(this: VeskService, handler: NetworkStateHandler): void {
    networkStateHandlers.push(handler);
  }

  offNetworkStateChange(this: VeskService, handler: NetworkStateHandler): void {
    for (let i = networkStateHandlers.length - 1; i >= 0; i--) {
      if (networkStateHandlers[i] === handler) networkStateHandlers.splice(i, 1);
    }
  }

  _runNetworkStateChange(this: VeskService, state: NetworkState): void {
    // A copy, so a handler may unregister itself; one failing handler does not silence the rest.
    for (const handler of [...networkStateHandlers]) {
      try {
        handler.call(this, state);
      } catch (error) {
        console.error(error);
      }
    }
  }

  setLang(this: VeskService, lang: string): void {
    this.translate.use(lang);
    this.lang = lang;
  }

  getLang(this: VeskService): string {
    return this.lang;
  }

  setTheme(this: VeskService, name: string): void {
    this.theme.set(name);
  }

  getVariable(this: VeskService, name: string): any {
    return this.data.getVariable(name);
  }

  getConfig(this: VeskService, name: string, group = 'Settings'): any {
    return this.config.get(group) ? this.config.get(group + '.' + name) : null;
  }

  setRole(this: VeskService, role: unknown): void {
    this._role = role;
  }

  hasRole(this: VeskService, ...roles: unknown[]): boolean {
    return roles.some((role) => role === this._role);
  }

  // Feedback

  async showLoading(this: VeskService, message = 'Please wait...', spinner = 'crescent'): Promise<HTMLIonLoadingElement> {
    await this.dismissLoading();
    const loading = await this.loadingController.create({
      message: tr(this.translate, message),
      spinner: spinner as any,
    });
    await loading.present();
    return loading;
  }

  /** Closes every open indicator, top first; gives up after a few failures in a row so callers never hang. */
  async dismissLoading(this: VeskService): Promise<void> {
    let failures = 0;
    for (;;) {
      const top = await this.loadingController.getTop();
      if (!top) return;
      try {
        if (!(await top.dismiss())) {
          // Already closing on someone else's behalf: wait for it, for a while.
          if (!(await settlesWithin(top.onDidDismiss(), CLOSING_WAIT_MS))) {
            throw new Error('Loading indicator did not close');
          }
        }
        failures = 0;
      } catch (error) {
        console.error('Loading indicator dismissal failed', error);
        if (++failures >= MAX_FAILED_DISMISSALS) {
          console.error('Loading indicator dismissal failed ' + failures + ' times in a row, giving up');
          return;
        }
      }
      await generators.timeout(DISMISS_PAUSE_MS);
    }
  }

  async toast(this: VeskService, message?: string, header?: string, options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    const toast = await this.getController('ToastController').create({
      header: tr(this.translate, header),
      message: tr(this.translate, message),
      color: options.color ?? 'success',
      position: options.position ?? 'bottom',
      duration: options.duration ?? 1000,
      buttons: translateButtons(this.translate, options.buttons),
    });
    await toast.present();
    return toast;
  }

  async alert(
    this: VeskService,
    message?: string,
    header?: string,
    okCallback?: (...args: any[]) => any,
    options: AlertOptions = {},
  ): Promise<HTMLIonAlertElement> {
    const buttons = options.buttons
      ? translateButtons(this.translate, options.buttons)
      : [
          {
            text: tr(this.translate, options.buttonText || 'Ok'),
            role: 'ok',
            handler: (value: any) => (typeof okCallback === 'function' ? okCallback(value) : undefined),
          },
        ];
    return presentAlert(this, message, header, options, options.backdropDismiss ?? true, buttons);
  }

  async alertOkCancel(
    this: VeskService,
    message?: string,
    header?: string,
    okCallback?: (...args: any[]) => any,
    cancelCallback?: (...args: any[]) => any,
    options: AlertOptions = {},
  ): Promise<HTMLIonAlertElement> {
    return presentAlert(this, message, header, options, options.backdropDismiss ?? false, [
      {
        text: tr(this.translate, options.cancelButtonText || 'Cancel'),
        role: 'cancel',
        cssClass: 'secondary',
        handler: (value: any) => (typeof cancelCallback === 'function' ? cancelCallback(value) : undefined),
      },
      {
        text: tr(this.translate, options.okButtonText || 'Ok'),
        role: 'ok',
        handler: (value: any) => (typeof okCallback === 'function' ? okCallback(value) : undefined),
      },
    ]);
  }

  /** True once dismissed; the entered values instead when the alert has inputs. */
  async alertAsync(this: VeskService, message?: string, header?: string, options: AlertOptions = {}): Promise<any> {
    const alert = await presentAlert(this, message, header, options, options.backdropDismiss ?? true, [
      { text: tr(this.translate, options.buttonText || 'Ok'), role: 'ok' },
    ]);
    const { data } = await alert.onDidDismiss();
    return hasInputs(options) ? data?.values : true;
  }

  /** True for "ok", false for any other way of closing; the entered values for "ok" with inputs. */
  async alertOkCancelAsync(this: VeskService, message?: string, header?: string, options: AlertOptions = {}): Promise<any> {
    const alert = await presentAlert(this, message, header, options, options.backdropDismiss ?? false, [
      { text: tr(this.translate, options.cancelButtonText || 'Cancel'), role: 'cancel', cssClass: 'secondary' },
      { text: tr(this.translate, options.okButtonText || 'Ok'), role: 'ok' },
    ]);
    const { data, role } = await alert.onDidDismiss();
    if (role === 'ok' && hasInputs(options)) return data?.values;
    return role === 'ok';
  }

  getValueFromObject(
    this: VeskService,
    value: any,
    names: string[] = ['description', 'message', 'error'],
    skipEmpty = true,
  ): any {
    if (value === null || typeof value !== 'object') return value;
    for (const name of names) {
      const member = value[name];
      if (member === undefined) continue;
      if (skipEmpty && (member === '' || member === null)) continue;
      return member;
    }
    return undefined;
  }

  /** Turns any failure value into one "Error" alert; never fails itself. */
  async showError(this: VeskService, failure: any): Promise<void> {
    try {
      let message: unknown = '';
      await this.dismissLoading();
      let value = failure;
      if (typeof value === 'string') {
        try {
          value = JSON.parse(value);
        } catch {
          message = value;
        }
      }
      if (value instanceof HttpErrorResponse && value.status === 0) {
        message = NO_CONNECTION;
      } else if (value !== null && typeof value === 'object') {
        message = this.getValueFromObject(value.error);
        if (!isText(message)) message = this.getValueFromObject(value.error?.error);
        if (!isText(message)) message = this.getValueFromObject(value);
      }
      if (!isText(message)) message = SOME_ERROR;
      await this.alert(message as string, 'Error');
    } catch (error) {
      console.error('Could not show the error', error);
    }
  }

  async errorCatch(this: VeskService, failure: any, options: RequestOptions = {}): Promise<void> {
    console.error(failure);
    if (options.loadingEnd) await this.dismissLoading();
    if (options.showError !== false) await this.showError(isText(options.errorMessage) ? options.errorMessage : failure);
    if (options.throwError) throw failure;
  }

  async modal(
    this: VeskService,
    screenName: string,
    componentProps: Record<string, any> = {},
    options: Record<string, any> = {},
  ): Promise<any> {
    const modal = await this.showModal(screenName, {
      componentProps,
      showBackdrop: true,
      backdropDismiss: false,
      cssClass: '',
      animated: true,
      keyboardClose: true,
      ...options,
    });
    if (!modal) return undefined;
    modal.present().catch((error: unknown) => console.error(error));
    const { data } = await modal.onDidDismiss();
    return data;
  }

  /** Dismisses the top-most modal; false when there is none. */
  closeModal(this: VeskService, data: any = null): Promise<boolean> {
    return this.getController('ModalController')
      .dismiss(data)
      .catch(() => false);
  }

  markFormAsTouched(this: VeskService, form: any, flag = true): boolean {
    if (flag) {
      try {
        const control = form?.control ?? form;
        if (typeof control.markAllAsTouched === 'function') control.markAllAsTouched();
        else for (const child of Object.values<any>(control.controls)) child.markAsTouched();
      } catch (error) {
        console.error(error);
      }
    }
    return !!form?.invalid;
  }

  // Data services and storage

  async service(this: VeskService, name: string, data: any = {}, options: RequestOptions = {}): Promise<any> {
    const opts = this.getOptions(options) as RequestOptions;
    try {
      if (opts.loadingStart) await this.showLoading();
      const instance = await this.getService(name);
      if (!instance || typeof instance.execute !== 'function') {
        throw { name: 'NoServiceError', message: 'Data service "' + name + '" not found' };
      }
      const result = instance.execute(data);
      const last = isObservable(result) ? await lastValueFrom(result, { defaultValue: undefined }) : await result;
      if (opts.loadingEnd) await this.dismissLoading();
      if (isText(opts.message)) await this.toast(opts.message);
      return last || { status: 'success' };
    } catch (error) {
      await this.errorCatch(error, opts);
      return undefined;
    }
  }

  setStorage(this: VeskService, key: string, value: any): Promise<void> {
    return this.data.setStorage(key, value);
  }

  getStorage(this: VeskService, key: string): Promise<any> {
    return this.data.getStorage(key);
  }

  removeStorage(this: VeskService, key: string): Promise<void> {
    return this.data.removeStorage(key);
  }

  setSession(this: VeskService, key: string, value: any): void {
    sessionStorage.setItem(key, JSON.stringify(value));
  }

  getSession(this: VeskService, key: string): any {
    return parseStored(sessionStorage.getItem(key));
  }

  setLocal(this: VeskService, key: string, value: any): void {
    localStorage.setItem(key, JSON.stringify(value));
  }

  getLocal(this: VeskService, key: string): any {
    return parseStored(localStorage.getItem(key));
  }

  // Files and data

  isDataURL(this: VeskService, text: unknown): boolean {
    return conversions.isDataURL(text);
  }

  dataURLtoBase64(this: VeskService, dataURL: string): string {
    return conversions.dataURLtoBase64(dataURL);
  }

  getMediaTypeFromDataURL(this: VeskService, text: unknown): string {
    return conversions.getMediaTypeFromDataURL(text);
  }

  convertBase64ToBlob(this: VeskService, text: string): Blob {
    return conversions.convertBase64ToBlob(text);
  }

  convertBlobToBase64(this: VeskService, blob: Blob): Promise<string> {
    return conversions.convertBlobToBase64(blob);
  }

  Uint8ToBase64(this: VeskService, bytes: Uint8Array): string {
    return conversions.Uint8ToBase64(bytes);
  }

  dataURLtoFile(this: VeskService, dataURL: string, fileName: string): File {
    return conversions.dataURLtoFile(dataURL, fileName);
  }

  convertData(this: VeskService, data: any, format: number, type?: string, name?: string): any {
    return conversions.convertData(data, format, type, name);
  }

  readFile(this: VeskService, file: Blob, format?: number, type?: string, name?: string): Promise<any> {
    return conversions.readFile(file, format, type, name);
  }

  resizeImage(this: VeskService, image: string, options: ResizeOptions = {}): Promise<string> {
    return resizeImage(image, options);
  }

  // Lists and records

  filterArray<T>(this: VeskService, list: T[], predicate: (value: T, index: number, list: T[]) => unknown): T[] {
    return lists.filterArray(list, predicate);
  }

  removeFromArray<T>(this: VeskService, list: T[], values: T[] | T): T[] | undefined {
    return lists.removeFromArray(list, values);
  }

  toggleArrayElement<T>(this: VeskService, list: T[], element: T): T[] | undefined {
    return lists.toggleArrayElement(list, element);
  }

  saveToArray(this: VeskService, list: Record<string, any>[], record: Record<string, any>, keyName = '_id'): void {
    lists.saveToArray(list, record, keyName);
  }

  replaceObject(this: VeskService, target: Record<string, any>, source: Record<string, any>): void {
    lists.replaceObject(target, source);
  }

  hasString(this: VeskService, texts: unknown, searched?: unknown, caseSensitive = false): boolean {
    return lists.hasString(texts, searched, caseSensitive);
  }

  hasValue(this: VeskService, x: unknown, ...value: unknown[]): boolean {
    return lists.hasValue(x, ...value);
  }

  // Generators and page helpers

  generatePassword(this: VeskService, length = 10): string {
    return generators.generatePassword(length);
  }

  generateUUID(this: VeskService): string {
    return generators.generateUUID();
  }

  hexToRGB(this: VeskService, hex: string, alpha = 0): string {
    return generators.hexToRGB(hex, alpha);
  }

  loadScript(this: VeskService, url: string, asModule = false): Promise<true> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.id = 'script_' + Date.now();
      if (asModule) script.type = 'module';
      script.onload = () => resolve(true);
      script.onerror = () => reject();
      document.head.appendChild(script);
    });
  }

  /** Fetches and installs a hot code update when running in the native shell outside the platform. */
  async updateApp(this: VeskService, message = 'Installing updates'): Promise<true> {
    const chcp = (window as any).chcp;
    const domain = BUILD_SETTINGS.webDomain;
    if (!hasNativeBridge() || !chcp || (domain && location.hostname.includes(domain))) return true;
    const fetched = await new Promise<{ error: any; data: any }>((resolve) =>
      chcp.fetchUpdate((error: any, data: any) => resolve({ error, data })),
    );
    console.log(fetched.error, fetched.data);
    if (fetched.error) return true;
    // Not awaited before installing, but before dismissing, so the indicator cannot outlive the call.
    const shown = this.showLoading(message).catch((error: unknown) => console.error(error));
    const installed = await new Promise<any>((resolve) => chcp.installUpdate((error: any) => resolve(error)));
    console.log(installed);
    await shown;
    await this.dismissLoading();
    return true;
  }

  scrollTop(this: VeskService, target: any, options: ScrollOptions = {}): void {
    scrollTarget(target, options, 'top');
  }

  scrollBottom(this: VeskService, target: any, options: ScrollOptions = {}): void {
    scrollTarget(target, options, 'bottom');
  }

  timeout(this: VeskService, ms: number): Promise<void> {
    return generators.timeout(ms);
  }

  toPromise(this: VeskService, operation: unknown, ...args: unknown[]): Promise<any> | undefined {
    return generators.toPromise(operation, ...args);
  }
}

async function presentAlert(
  runtime: VeskService,
  message: string | undefined,
  header: string | undefined,
  options: AlertOptions,
  backdropDismiss: boolean,
  buttons: any[] | undefined,
): Promise<HTMLIonAlertElement> {
  const translate = runtime.translate;
  const settings: Record<string, any> = {
    header: tr(translate, header),
    message: tr(translate, message),
    cssClass: options.cssClass ?? '',
    backdropDismiss,
    htmlAttributes: options.htmlAttributes,
    inputs: translateInputs(translate, options.inputs),
    buttons,
  };
  if (options.mode) settings['mode'] = options.mode;
  if (isText(options.subHeader)) settings['subHeader'] = tr(translate, options.subHeader);
  // The toolkit reads members that are present as given: an undefined list of inputs breaks the alert.
  for (const key of Object.keys(settings)) if (settings[key] === undefined) delete settings[key];
  const alert: HTMLIonAlertElement = await runtime.getController('AlertController').create(settings);
  await alert.present();
  return alert;
}

/** True when the promise settles within the time, false when the time runs out first. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(done, done);
  });
}

function parseStored(text: string | null): any {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function scrollTarget(target: any, { duration = 300, timeout = 300 }: ScrollOptions, to: 'top' | 'bottom'): void {
  if (!target) return;
  const method = to === 'top' ? 'scrollToTop' : 'scrollToBottom';
  setTimeout(() => {
    const content = target._vsk_content;
    if (content && typeof content[method] === 'function') {
      void content[method](duration);
    } else if (typeof target[method] === 'function') {
      void target[method](duration);
    } else {
      const element = target.nativeElement ?? target;
      if (element && typeof element.scrollTo === 'function') {
        element.scrollTo({ top: to === 'top' ? 0 : 10000000, behavior: 'smooth' });
      }
    }
  }, timeout);
}
