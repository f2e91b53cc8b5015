/*
 * Starts the Angular app on AppRoot with the providers its screens share: hash-based routing, HTTP
 * with JSONP, Ionic and its storage, English texts read from JSON files, the native plugins and
 * the purifying sanitizer. Two tokens hand loader functions to runtime code, which can then reach
 * the services map and the info screen through dynamic imports instead of static ones. A start
 * that fails is written to the console.
 */
import { provideHttpClient, withJsonpSupport } from '@angular/common/http';
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { importProvidersFrom } from '@angular/core';

import { provideNativePlugins } from '../device/plugin-providers';
import { MODAL_SCREEN_LOADERS } from '../runtime/modal-screens.service';
import { lazyImport } from '../runtime/lazy-import';
import { SERVICES_MAP_LOADER } from '../runtime/services-map';
import { AppRoot } from './app-root';
import { routes } from './routes';
import { providePurifyingSanitizer } from './sanitizer';

const servicesMap = lazyImport(() => import('./data-services/services-map'));
const infoScreen = lazyImport(() => import('./screens/info/info'));

bootstrapApplication(AppRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(withJsonpSupport()),
    importProvidersFrom(IonicStorageModule.forRoot()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
    provideNativePlugins(),
    ...providePurifyingSanitizer(),
    {
      provide: SERVICES_MAP_LOADER,
      // The token holds the function itself, not a promise, so injecting it loads nothing; the
      // import runs when the holder calls it, and the call resolves to the map rather than its
      // module.
      useValue: () => servicesMap().then((m) => m.SERVICES_MAP),
    },
    { provide: MODAL_SCREEN_LOADERS, useValue: { Info: () => infoScreen().then((m) => m.InfoScreen) } },
  ],
}).catch((error) => console.error(error));
