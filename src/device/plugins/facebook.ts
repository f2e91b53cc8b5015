import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Facebook sign-in (`facebookConnectPlugin` global). */
@Injectable({ providedIn: 'root' })
export class Facebook {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'facebookConnectPlugin';

  /** Signs in with the permissions; resolves with the plugin's login status, fails with its error. */
  login(permissions: string[]): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'login', PluginScope.global, CallbacksAt.end, permissions);
  }

  /** Signs out of Facebook. */
  logout(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'logout', PluginScope.global);
  }

  /** The plugin's login status. */
  getLoginStatus(): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getLoginStatus', PluginScope.global);
  }

  /** The current access token. */
  getAccessToken(): Promise<string> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'getAccessToken', PluginScope.global);
  }

  /** Calls the Graph API path with the permissions. */
  api(path: string, permissions: string[] = []): Promise<any> {
    return executeCordovaPlugin(Facebook.PLUGIN_NAME, 'api', PluginScope.global, CallbacksAt.end, path, permissions);
  }
}
