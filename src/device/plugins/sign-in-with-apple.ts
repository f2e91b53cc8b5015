import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Sign in with Apple (`cordova.plugins.SignInWithApple`). */
@Injectable({ providedIn: 'root' })
export class SignInWithApple {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'SignInWithApple';

  /** Signs in with Apple for the requested scopes; fails when the person cancels. */
  signin(options: { requestedScopes?: number[] } = {}): Promise<any> {
    return executeCordovaPlugin(SignInWithApple.PLUGIN_NAME, 'signin', PluginScope.bridge, CallbacksAt.end, options);
  }
}
