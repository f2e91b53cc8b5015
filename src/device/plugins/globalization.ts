import { Injectable } from '@angular/core';
import { callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';

/** Locale information (`navigator.globalization`). */
@Injectable({ providedIn: 'root' })
export class Globalization {
  static readonly PLUGIN_NAME = 'navigator.globalization';

  getPreferredLanguage(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getPreferredLanguage', true);
  }

  getLocaleName(): Promise<{ value: string }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getLocaleName', true);
  }

  dateToString(date: Date, options?: Record<string, unknown>): Promise<{ value: string }> {
    return callCordovaPlugin(Globalization.PLUGIN_NAME, 'dateToString', true, [date], [options]);
  }

  getDatePattern(options?: Record<string, unknown>): Promise<{ pattern: string; timezone: string; utc_offset: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getDatePattern', true, false, options);
  }

  getFirstDayOfWeek(): Promise<{ value: number }> {
    return executeCordovaPlugin(Globalization.PLUGIN_NAME, 'getFirstDayOfWeek', true);
  }
}
