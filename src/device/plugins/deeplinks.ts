import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { resolvePlugin } from '../cordova-plugin';

/** Deep links (`IonicDeeplink` global): emits every match of the given routes. */
@Injectable({ providedIn: 'root' })
export class Deeplinks {
  static readonly PLUGIN_NAME = 'IonicDeeplink';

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
