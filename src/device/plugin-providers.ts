import { Provider } from '@angular/core';
import { Network } from '@awesome-cordova-plugins/network/ngx';

/** The toolkit's plugin wrappers are not provided in root: the app provides them once. */
export function provideNativePlugins(): Provider[] {
  return [Network];
}
