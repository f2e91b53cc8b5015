import { Injectable, Type } from '@angular/core';

/** Modal screens by name. */
@Injectable({ providedIn: 'root' })
export class ModalScreensService {
  modalScreens: Record<string, Type<unknown>> = {};

  async getModalScreen(name: string): Promise<Type<unknown> | undefined> {
    return this.modalScreens[name];
  }
}
