import type { NgZone } from '@angular/core';

import type { AppClientGenericWrapperService } from './app-client-generic-wrapper.service';
import type { DbOptions } from './database-types';
import type { HttpOptions } from './http-options';

// What the clients of this floor need from the runtime service that owns them. The runtime service satisfies
// these as it is and passes itself in; the clients never see the rest of it.

/** Reads the app's settings tree by dotted path. */
export interface SettingsReader {
  get(path: string, fallback?: any): any;
}

/** The feedback around an operation: loading indicator, success toast and the one error step. */
export interface OperationFeedback {
  config: SettingsReader;
  getOptions(options?: HttpOptions | null, overrides?: HttpOptions): HttpOptions;
  showLoading(message?: string, spinner?: string): Promise<unknown>;
  dismissLoading(): Promise<unknown>;
  toast(message: string, header?: string, options?: any): Promise<unknown>;
  errorCatch(error: unknown, options?: any): Promise<unknown>;
}

/** What the database client calls: the verb operations, feedback, error presentation and the stores it remembers a login in. */
export interface DatabaseHost extends OperationFeedback {
  get(url: string, options?: DbOptions): Promise<any>;
  delete(url: string, options?: DbOptions): Promise<any>;
  post(url: string, body?: any, options?: DbOptions): Promise<any>;
  put(url: string, body?: any, options?: DbOptions): Promise<any>;
  showError(failure: unknown): Promise<unknown>;
  getStorage(key: string): Promise<any>;
  setStorage(key: string, value: any): Promise<unknown>;
  ssGet(key: string): Promise<any>;
  ssSet(key: string, value: unknown): Promise<unknown>;
  ssRemove(key: string): Promise<unknown>;
  isBrowser(): boolean;
  getFileBase64Data(data: string): string;
  getMediaTypeFromDataURL(data: string): string;
}

/** What the entity backend client calls: feedback, the app client bridge and, where there is one, the UI zone. */
export interface EntityBackendHost extends OperationFeedback {
  appClientGenericWrapperService: AppClientGenericWrapperService;
  ngZone?: Pick<NgZone, 'run'>;
}
