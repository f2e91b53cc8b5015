import { InjectionToken, Type } from '@angular/core';

/** Data-service name to service class, in lookup order. */
export type ServicesMap = ReadonlyArray<readonly [name: string, service: Type<unknown>]>;

/** Loads the services map. */
export type ServicesMapLoader = () => Promise<ServicesMap>;

/** The app supplies its services map; it is loaded on first use. */
export const SERVICES_MAP_LOADER = new InjectionToken<ServicesMapLoader>('SERVICES_MAP_LOADER', {
  providedIn: 'root',
  factory: () => async () => [],
});
