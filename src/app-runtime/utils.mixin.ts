import { isObservable, lastValueFrom } from 'rxjs';

import type { HttpUtils } from '../backend/http-utils.mixin';
import { BUILD_SETTINGS } from '../runtime/build-settings';
import * as conversions from '../runtime/data-conversions';
import { DEFAULT_FILE_NAME, DEFAULT_FILE_TYPE, FILE_FORMAT } from '../runtime/data-conversions';
import { FeedbackMixin, FeedbackOptions } from './feedback.mixin';
import * as generators from '../runtime/generators';
import { resizeImage, ResizeOptions } from '../runtime/image-resize';
import * as lists from '../runtime/list-helpers';
import { applyMixins, initMixinFields } from '../runtime/mixins';
import { hasNativeBridge } from '../runtime/native-bridge';
import { StorageShortcutsMixin } from './storage-shortcuts.mixin';
import { ViewportNetworkMixin, watchViewportAndNetwork } from './viewport-network.mixin';
import type { MixinHost } from './mixin-host';
import type { SecureStorageMixin } from './secure-storage.mixin';

export type { AlertOptions, FeedbackOptions, ToastOptions } from './feedback.mixin';
export type { NetworkState, NetworkStateHandler } from './viewport-network.mixin';

/** How a scroll helper moves the content. */
export interface ScrollOptions {
  /** Milliseconds the scroll takes. */
  duration?: number;
  /** Milliseconds to wait before scrolling. */
  timeout?: number;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The utilities mixin: feedback, storage shortcuts, viewport and network state. */
export interface UtilsMixin extends FeedbackMixin, StorageShortcutsMixin, ViewportNetworkMixin {}

/** The runtime service as this mixin sees it: the database and entity clients it starts take it as their host. */
type Host = MixinHost & UtilsMixin & HttpUtils & SecureStorageMixin;

/**
 * Everyday operations of the runtime service: language, settings and roles, the data-service runner,
 * conversions, list helpers and page helpers, with feedback, storage shortcuts and the viewport and
 * network state composed in from their own mixins.
 */
export class UtilsMixin {
  /** The current language, as last set by `setLang`. */
  lang = '';
  /** The formats `convertData` and `readFile` produce. */
  FILE_FORMAT = FILE_FORMAT;
  /** The format used when none is given. */
  DEFAULT_FORMAT: number = FILE_FORMAT.FORM_DATA;
  /** The file name used when none is given. */
  DEFAULT_FILE_NAME = DEFAULT_FILE_NAME;
  /** The media type used when none is given. */
  DEFAULT_FILE_TYPE = DEFAULT_FILE_TYPE;
  /** The current user's role, set by `setRole`. */
  _role: unknown = undefined;

  constructor() {
    initMixinFields(this);
  }

  /** Starts watching the window and starts the HTTP utilities, the database client and the entity backend client, in that order. */
  initUtils(this: Host): void {
    watchViewportAndNetwork(this);
    this.initHttpUtils();
    this.db.initDBUtils(this);
    void this.arl.initARLUtils(this);
  }

  /** Switches the translation service and `lang` to the language. */
  setLang(this: Host, lang: string): void {
    this.translate.use(lang);
    this.lang = lang;
  }

  /** The current language. */
  getLang(this: Host): string {
    return this.lang;
  }

  /** Applies the named theme through the theme service. */
  setTheme(this: Host, name: string): void {
    this.theme.set(name);
  }

  /** The app variable of that name. */
  getVariable(this: Host, name: string): any {
    return this.data.getVariable(name);
  }

  /** The setting `name` of the configuration group (default "Settings"); null when the group does not exist. */
  getConfig(this: Host, name: string, group = 'Settings'): any {
    return this.config.get(group) ? this.config.get(group + '.' + name) : null;
  }

  /** Sets the current user's role, which `hasRole` compares with. */
  setRole(this: Host, role: unknown): void {
    this._role = role;
  }

  /** True when the current role is one of `roles`. */
  hasRole(this: Host, ...roles: unknown[]): boolean {
    return roles.some((role) => role === this._role);
  }

  /**
   * Runs the data service registered under `name` with `data` and resolves with its last result
   * ({ status: "success" } when it gives none). A failure goes through `errorCatch` with the options,
   * so the call resolves with nothing unless `throwError` is set.
   */
  async service(this: Host, name: string, data: any = {}, options: FeedbackOptions = {}): Promise<any> {
    const opts = this.getOptions(options) as FeedbackOptions;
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

  // Files and data

  /** True when the value is a text starting with "data:". */
  isDataURL(this: Host, text: unknown): boolean {
    return conversions.isDataURL(text);
  }

  /** The base64 data after the comma of a data URL. */
  dataURLtoBase64(this: Host, dataURL: string): string {
    return conversions.dataURLtoBase64(dataURL);
  }

  /** The media type in a data URL's header; the default file type for anything else. */
  getMediaTypeFromDataURL(this: Host, text: unknown): string {
    return conversions.getMediaTypeFromDataURL(text);
  }

  /** A blob of the bytes of base64 text or a data URL (typed by its header); throws on text that is not base64. */
  convertBase64ToBlob(this: Host, text: string): Blob {
    return conversions.convertBase64ToBlob(text);
  }

  /** The blob as a data URL; fails when the blob cannot be read. */
  convertBlobToBase64(this: Host, blob: Blob): Promise<string> {
    return conversions.convertBlobToBase64(blob);
  }

  /** The bytes as base64 text. */
  Uint8ToBase64(this: Host, bytes: Uint8Array): string {
    return conversions.Uint8ToBase64(bytes);
  }

  /** A file named `fileName` holding a data URL's bytes, typed by its header. */
  dataURLtoFile(this: Host, dataURL: string, fileName: string): File {
    return conversions.dataURLtoFile(dataURL, fileName);
  }

  /** The data as a blob or as form data (one file field named `name`) for those formats; unchanged for any other format. */
  convertData(this: Host, data: any, format: number, type?: string, name?: string): any {
    return conversions.convertData(data, format, type, name);
  }

  /** Reads a file or blob into the given format (a data URL, text, bytes, blob or form data); fails with "Error while reading file.". */
  readFile(this: Host, file: Blob, format?: number, type?: string, name?: string): Promise<any> {
    return conversions.readFile(file, format, type, name);
  }

  /** A JPEG data URL of the image scaled to the options, lowering its quality until it fits `maxSize`. */
  resizeImage(this: Host, image: string, options: ResizeOptions = {}): Promise<string> {
    return resizeImage(image, options);
  }

  // Lists and records

  /** The elements the predicate keeps; an empty list for a value that is no list. */
  filterArray<T>(this: Host, list: T[], predicate: (value: T, index: number, list: T[]) => unknown): T[] {
    return lists.filterArray(list, predicate);
  }

  /** Removes, in place, every element equal to one of `values`, and returns a copy; undefined for a value that is no list. */
  removeFromArray<T>(this: Host, list: T[], values: T[] | T): T[] | undefined {
    return lists.removeFromArray(list, values);
  }

  /** Removes the element (or the first record holding all its members) when present, else appends it; in place. */
  toggleArrayElement<T>(this: Host, list: T[], element: T): T[] | undefined {
    return lists.toggleArrayElement(list, element);
  }

  /** Replaces the record with the same `keyName` value (loosely equal) or appends it; in place. */
  saveToArray(this: Host, list: Record<string, any>[], record: Record<string, any>, keyName = '_id'): void {
    lists.saveToArray(list, record, keyName);
  }

  /** Gives `target` exactly the members of `source`, keeping its identity. */
  replaceObject(this: Host, target: Record<string, any>, source: Record<string, any>): void {
    lists.replaceObject(target, source);
  }

  /** True when one of the texts contains `searched` (ignoring case unless asked); an empty or missing `searched` matches everything. */
  hasString(this: Host, texts: unknown, searched?: unknown, caseSensitive = false): boolean {
    return lists.hasString(texts, searched, caseSensitive);
  }

  /** With a value argument (even an absent one): strict equality with it; without: whether `x` is present. */
  hasValue(this: Host, x: unknown, ...value: unknown[]): boolean {
    return lists.hasValue(x, ...value);
  }

  // Generators and page helpers

  /** A password of `length` characters (letters, digits, symbols) from the cryptographic random source. */
  generatePassword(this: Host, length = 10): string {
    return generators.generatePassword(length);
  }

  /** A version-4 style identifier seeded with the time. */
  generateUUID(this: Host): string {
    return generators.generateUUID();
  }

  /** "rgb(r, g, b)" of a "#rrggbb" colour, or "rgba(...)" with a non-zero `alpha`; throws on any other text. */
  hexToRGB(this: Host, hex: string, alpha = 0): string {
    return generators.hexToRGB(hex, alpha);
  }

  /** Appends a script element loading `url` (as a module when asked); resolves true once loaded, fails when it cannot load. */
  loadScript(this: Host, url: string, asModule = false): Promise<true> {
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

  /**
   * Fetches and installs a hot code update when running in the native shell outside the platform's web host,
   * showing `message` while installing. Always resolves true: a failed fetch is only logged.
   */
  async updateApp(this: Host, message = 'Installing updates'): Promise<true> {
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

  /** Scrolls the screen's content (or the element) to the top after `options.timeout` ms, over `options.duration` ms. */
  scrollTop(this: Host, target: any, options: ScrollOptions = {}): void {
    scrollTarget(target, options, 'top');
  }

  /** Scrolls the screen's content (or the element) to the bottom after `options.timeout` ms, over `options.duration` ms. */
  scrollBottom(this: Host, target: any, options: ScrollOptions = {}): void {
    scrollTarget(target, options, 'bottom');
  }

  /** Resolves after `ms` milliseconds. */
  timeout(this: Host, ms: number): Promise<void> {
    return generators.timeout(ms);
  }

  /** Runs a callback-style operation; its success callback resolves and its error callback rejects. Undefined when it is no function. */
  toPromise(this: Host, operation: unknown, ...args: unknown[]): Promise<any> | undefined {
    return generators.toPromise(operation, ...args);
  }
}

applyMixins(UtilsMixin, [FeedbackMixin, StorageShortcutsMixin, ViewportNetworkMixin]);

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
