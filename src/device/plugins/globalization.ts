import { Injectable } from '@angular/core';
import { CallbacksAt, callCordovaPlugin, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Locale information (`navigator.globalization`). */
@Injectable({ providedIn: 'root' })
export class Globalization {
  static readonly PLUGIN_NAME = 'navigator.globalization';

  getPreferredLanguage(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getPreferredLanguage', PluginScope.global);
  }

  getLocaleName(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getLocaleName', PluginScope.global);
  }

  dateToString(date: Date, options?: Record<string, unknown>): Promise<{ value: string }> {
    return callCordovaPlugin(Globalization.PLUGIN_NAME, 'dateToString', PluginScope.global, [date], [options]);
  }

  getDatePattern(options?: Record<string, unknown>): Promise<{ pattern: string; timezone: string; utc_offset: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getDatePattern', PluginScope.global, CallbacksAt.start, options);
  }

  getFirstDayOfWeek(): Promise<{ value: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getFirstDayOfWeek', PluginScope.global);
  }
}
