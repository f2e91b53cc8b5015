import { EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import type { LoadingController, ToastController } from '@ionic/angular';
import { lazyImport } from './lazy-import';

/** The toolkit's overlay controllers the runtime loads on first use. */
export type OverlayControllerName =
  | 'ActionSheetController'
  | 'AlertController'
  | 'LoadingController'
  | 'MenuController'
  | 'ModalController'
  | 'PopoverController'
  | 'ToastController';

/** The same names, for a lookup by text. */
export const OVERLAY_CONTROLLER_NAMES: ReadonlySet<string> = new Set<OverlayControllerName>([
  'ActionSheetController',
  'AlertController',
  'LoadingController',
  'MenuController',
  'ModalController',
  'PopoverController',
  'ToastController',
]);

const overlayControllers = lazyImport(() => import('./overlay-controllers'));

/**
 * A toolkit controller whose code (and its overlay element's) loads on the first call.
 * Every controller operation is asynchronous, so callers see no difference.
 */
export function lazyController<T extends object>(injector: EnvironmentInjector, name: OverlayControllerName): T {
  // The controller is kept once found; a failed load is dropped, and the lazy import loads the module again.
  let real: Promise<any> | undefined;
  const load = (): Promise<any> =>
    (real ??= overlayControllers()
      .then((module) => injector.get((module as any)[name]))
      .catch((error: unknown) => {
        real = undefined;
        throw error;
      }));
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_, method) {
      if (method === 'then') return undefined;
      let call = methods.get(method);
      if (!call) {
        call = async (...args: unknown[]) => {
          const controller = await load();
          return controller[method](...args);
        };
        methods.set(method, call);
      }
      return call;
    },
  });
}

const tokenFor = <T extends object>(name: OverlayControllerName) =>
  new InjectionToken<T>(name, { providedIn: 'root', factory: () => lazyController<T>(inject(EnvironmentInjector), name) });

/** The loading controller, loaded with its first call. */
export const LAZY_LOADING_CONTROLLER = tokenFor<LoadingController>('LoadingController');
/** The toast controller, loaded with its first call. */
export const LAZY_TOAST_CONTROLLER = tokenFor<ToastController>('ToastController');
