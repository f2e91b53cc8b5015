import { Inject, Injectable, InjectionToken, Type } from '@angular/core';

/** Loads a modal screen's separately built module and yields its component. */
export type ModalScreenLoader = () => Promise<Type<unknown>>;

/** The modal screens an app knows, by screen name; the app provides them. */
export const MODAL_SCREEN_LOADERS = new InjectionToken<Readonly<Record<string, ModalScreenLoader>>>(
  'MODAL_SCREEN_LOADERS',
  { providedIn: 'root', factory: () => ({}) },
);

/** Modal screens by name, each loaded once on first use. */
@Injectable({ providedIn: 'root' })
export class ModalScreensService {
  /** The modal screen components loaded so far, by name. */
  modalScreens: Record<string, Type<unknown>> = {};
  private readonly loading = new Map<string, Promise<Type<unknown>>>();

  constructor(@Inject(MODAL_SCREEN_LOADERS) private readonly loaders: Readonly<Record<string, ModalScreenLoader>>) {}

  /** The component of a known modal screen, or absent for any other name. */
  async getModalScreen(name: string): Promise<Type<unknown> | undefined> {
    if (Object.hasOwn(this.modalScreens, name)) return this.modalScreens[name];
    if (!Object.hasOwn(this.loaders, name)) return undefined;
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.loaders[name]();
      this.loading.set(name, pending);
    }
    try {
      const component = await pending;
      if (component) this.modalScreens[name] = component;
      return component ?? undefined;
    } finally {
      // A failed load may be retried later.
      this.loading.delete(name);
    }
  }
}
