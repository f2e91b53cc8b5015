import { HttpErrorResponse } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';

import * as generators from '../runtime/generators';
import type { MixinHost } from './mixin-host';

/** The members of an operation's options that its feedback and error handling read. */
export interface FeedbackOptions {
  loading?: boolean;
  loadingStart?: boolean;
  loadingEnd?: boolean;
  /** Shown as a success toast once the operation has succeeded. */
  message?: string;
  /** False keeps a failure off the screen (it is still logged). */
  showError?: boolean;
  /** Shown instead of the failure's own text. */
  errorMessage?: string;
  /** Fail the operation with the failure after it has been presented. */
  throwError?: boolean;
  [option: string]: any;
}

/** How a toast is shown. */
export interface ToastOptions {
  /** The theme colour ("success", "danger"...). */
  color?: string;
  /** Where the toast shows. */
  position?: 'top' | 'middle' | 'bottom';
  /** Milliseconds it stays. */
  duration?: number;
  /** The toolkit's toast buttons. */
  buttons?: any[];
}

/** How an alert is shown: the toolkit's alert options and the button texts. */
export interface AlertOptions {
  mode?: 'ios' | 'md';
  cssClass?: string | string[];
  subHeader?: string;
  backdropDismiss?: boolean;
  htmlAttributes?: Record<string, any>;
  inputs?: any[];
  buttons?: any[];
  /** The text of a single-button alert's button. */
  buttonText?: string;
  /** The text of the confirming button. */
  okButtonText?: string;
  /** The text of the cancelling button. */
  cancelButtonText?: string;
}

const NO_CONNECTION = 'Error: Internet connection issue. Please check your connection and try again.';
const SOME_ERROR = 'Some error has occurred';
const DISMISS_PAUSE_MS = 10;
const MAX_FAILED_DISMISSALS = 3;
/** How long to wait for an indicator that someone else is already closing. */
const CLOSING_WAIT_MS = 1000;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The runtime service as this mixin sees it. */
type Host = MixinHost & FeedbackMixin;

/** Loading indicators, toasts, alerts, error presentation and modals of the runtime service. */
export class FeedbackMixin {
  /**
   * Shows the one loading indicator, first closing every indicator already shown.
   * @param message translated before it is shown; default "Please wait..."
   * @param spinner the toolkit's spinner name; default "crescent"
   */
  async showLoading(this: Host, message = 'Please wait...', spinner = 'crescent'): Promise<HTMLIonLoadingElement> {
    await this.dismissLoading();
    const loading = await this.loadingController.create({
      message: tr(this.translate, message),
      spinner: spinner as any,
    });
    await loading.present();
    return loading;
  }

  /** Closes every open indicator, top first; gives up after a few failures in a row so callers never hang. Never fails. */
  async dismissLoading(this: Host): Promise<void> {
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

  /**
   * Shows a toast with the translated message and header.
   * Defaults: colour "success", position "bottom", 1000 ms.
   */
  async toast(this: Host, message?: string, header?: string, options: ToastOptions = {}): Promise<HTMLIonToastElement> {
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

  /**
   * Shows an alert with one "Ok" button (or `options.buttons`) that calls `okCallback` with the entered values.
   * Note the order: message first, then header.
   */
  async alert(
    this: Host,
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

  /**
   * Asks with "Cancel" and "Ok", calling the matching callback; the backdrop does not dismiss it by default.
   * Note the order: (message, header, ...) here, while `UtilsService.alertOkCancel` takes (header, message, ...).
   */
  async alertOkCancel(
    this: Host,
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

  /** Shows an "Ok" alert and resolves once it is dismissed: true, or the entered values when it has inputs. */
  async alertAsync(this: Host, message?: string, header?: string, options: AlertOptions = {}): Promise<any> {
    const alert = await presentAlert(this, message, header, options, options.backdropDismiss ?? true, [
      { text: tr(this.translate, options.buttonText || 'Ok'), role: 'ok' },
    ]);
    const { data } = await alert.onDidDismiss();
    return hasInputs(options) ? data?.values : true;
  }

  /** Asks with "Cancel" and "Ok": true for "Ok", false for any other way of closing; the entered values for "Ok" with inputs. */
  async alertOkCancelAsync(this: Host, message?: string, header?: string, options: AlertOptions = {}): Promise<any> {
    const alert = await presentAlert(this, message, header, options, options.backdropDismiss ?? false, [
      { text: tr(this.translate, options.cancelButtonText || 'Cancel'), role: 'cancel', cssClass: 'secondary' },
      { text: tr(this.translate, options.okButtonText || 'Ok'), role: 'ok' },
    ]);
    const { data, role } = await alert.onDidDismiss();
    if (role === 'ok' && hasInputs(options)) return data?.values;
    return role === 'ok';
  }

  /**
   * The first member of `names` that a record holds (skipping empty texts and null unless `skipEmpty` is false);
   * a value that is not a record is returned unchanged.
   */
  getValueFromObject(
    this: Host,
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

  /** Turns any failure value into one "Error" alert after closing the loading indicator; never fails itself. */
  async showError(this: Host, failure: any): Promise<void> {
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

  /**
   * The one error step of backend operations: logs the failure, closes the indicator when `loadingEnd` is set,
   * presents it unless `showError` is false, and fails with it only when `throwError` is set.
   */
  async errorCatch(this: Host, failure: any, options: FeedbackOptions = {}): Promise<void> {
    console.error(failure);
    if (options.loadingEnd) await this.dismissLoading();
    if (options.showError !== false) await this.showError(isText(options.errorMessage) ? options.errorMessage : failure);
    if (options.throwError) throw failure;
  }

  /**
   * Opens the modal screen registered under `screenName` with `componentProps` and resolves with the data
   * it is closed with; undefined when there is no such screen.
   */
  async modal(
    this: Host,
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

  /** Dismisses the top-most modal with `data`; false when there is none. */
  closeModal(this: Host, data: any = null): Promise<boolean> {
    return this.getController('ModalController')
      .dismiss(data)
      .catch(() => false);
  }

  /** Marks every control of a form as touched (when `flag` is set) so its errors show; true when the form is invalid. */
  markFormAsTouched(this: Host, form: any, flag = true): boolean {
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
}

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

async function presentAlert(
  runtime: Host,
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
