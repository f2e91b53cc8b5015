import { Injectable } from '@angular/core';
import { executeCordovaPlugin } from '../cordova-plugin';

/** Facebook sign-in (`facebookConnectPlugin` global). */
@Injectable({ providedIn: 'root' })
export class Facebook {
  static readonly PLUGIN_NAME = 'facebookConnectPlugin';

  login(permissions: string[]): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'login', true, true, permissions);
  }

  logout(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'logout', true);
  }

  getLoginStatus(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getLoginStatus', true);
  }

  getAccessToken(): Promise<string> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getAccessToken', true);
  }

  api(path: string, permissions: string[] = []): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'api', true, true, path, permissions);
  }
}
