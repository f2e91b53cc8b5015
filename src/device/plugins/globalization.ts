import { Injectable } from '@angular/core';
import { CallbacksAt, callCordovaPlugin, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Locale information (`navigator.globalization`). */
@Injectable({ providedIn: 'root' })
export class Globalization {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'navigator.globalization';

  /** The device's preferred language tag. */
  getPreferredLanguage(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getPreferredLanguage', PluginScope.global);
  }

  /** The device's locale name. */
  getLocaleName(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getLocaleName', PluginScope.global);
  }

  /** The date as text in the device's locale. */
  dateToString(date: Date, options?: Record<string, unknown>): Promise<{ value: string }> {
    return callCordovaPlugin(Globalization.PLUGIN_NAME, 'dateToString', PluginScope.global, [date], [options]);
  }

  /** The device's date pattern and time zone. */
  getDatePattern(options?: Record<string, unknown>): Promise<{ pattern: string; timezone: string; utc_offset: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getDatePattern', PluginScope.global, CallbacksAt.start, options);
  }

  /** The device's first day of the week (1 for Sunday). */
  getFirstDayOfWeek(): Promise<{ value: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getFirstDayOfWeek', PluginScope.global);
  }
}
