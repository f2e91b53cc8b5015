import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Sign in with Apple (`cordova.plugins.SignInWithApple`). */
@Injectable({ providedIn: 'root' })
export class SignInWithApple {
  static readonly PLUGIN_NAME = 'SignInWithApple';

  signin(options: { requestedScopes?: number[] } = {}): Promise<any> {
    return executeCordovaPlugin(SignInWithApple.PLUGIN_NAME, 'signin', PluginScope.bridge, CallbacksAt.end, options);
  }
}
