import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { resolvePlugin } from '../cordova-plugin';

/** Deep links (`IonicDeeplink` global): emits every match of the given routes. */
@Injectable({ providedIn: 'root' })
export class Deeplinks {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'IonicDeeplink';

  /** Each opened link that matches one of the paths, with its route; the plugin's error for one that matches none. */
  route(paths: Record<string, unknown>): Observable<any> {
    return new Observable((subscriber) => {
      resolvePlugin(Deeplinks.PLUGIN_NAME, true).route(
        paths,
        (match: unknown) => subscriber.next(match),
        (noMatch: unknown) => subscriber.error(noMatch),
      );
    });
  }
}
