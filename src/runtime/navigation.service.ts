import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ROUTE_NAMES } from './build-constants';

/** The toolkit's navigation options (animation, query, state...). */
export type NavigationOptions = NonNullable<Parameters<NavController['navigateForward']>[1]>;

/** Navigation by route name through the toolkit's navigation controller. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  constructor(public navController: NavController) {}

  /** The path of a route name; any other text is taken as a path already. */
  getUrlByRouteName(name?: string | null): string {
    if (!name) return '';
    if (!Object.hasOwn(ROUTE_NAMES, name)) return name;
    let path = ROUTE_NAMES[name];
    if (!path.startsWith('.') && !path.startsWith('/')) path = '/' + path;
    const params = path.indexOf('/:');
    return params === -1 ? path : path.substring(0, params);
  }

  /** Navigates forward to the route name (or path) with the parameters. */
  forward(name: string, params: unknown[] = [], options: NavigationOptions = {}): Promise<boolean> {
    return this.navController.navigateForward(this.commands(name, params), options);
  }

  /** Without a name this steps back in history. */
  back(name?: string | null, params: unknown[] = [], options: NavigationOptions = {}): Promise<boolean> | void {
    if (!name) return this.navController.back();
    return this.navController.navigateBack(this.commands(name, params), options);
  }

  /** Navigates to the route name (or path) as the new root, replacing the navigation stack. */
  root(name: string, params: unknown[] = [], options: NavigationOptions = {}): Promise<boolean> {
    return this.navController.navigateRoot(this.commands(name, params), options);
  }

  private commands(name: string, params: unknown[] | null | undefined): unknown[] {
    return [this.getUrlByRouteName(name), ...(params ?? [])];
  }
}
