import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Facebook sign-in (`facebookConnectPlugin` global). */
@Injectable({ providedIn: 'root' })
export class Facebook {
  static readonly PLUGIN_NAME = 'facebookConnectPlugin';

  login(permissions: string[]): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'login', PluginScope.global, CallbacksAt.end, permissions);
  }

  logout(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'logout', PluginScope.global);
  }

  getLoginStatus(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getLoginStatus', PluginScope.global);
  }

  getAccessToken(): Promise<string> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getAccessToken', PluginScope.global);
  }

  api(path: string, permissions: string[] = []): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'api', PluginScope.global, CallbacksAt.end, path, permissions);
  }
}
