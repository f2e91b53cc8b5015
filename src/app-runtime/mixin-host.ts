import type { Injector, NgZone } from '@angular/core';
import type { LoadingController } from '@ionic/angular';
import type { Platform } from '@ionic/angular/platform';
import type { TranslateService } from '@ngx-translate/core';

import type { AppClientGenericWrapperService } from '../backend/app-client-generic-wrapper.service';
import type { DatabaseClient } from '../backend/database-client';
import type { EntityBackendClient } from '../backend/entity-backend-client';
import type { VeskConfigService } from '../runtime/config.service';
import type { DataService } from '../runtime/data.service';
import type { ThemeService } from '../runtime/theme.service';

/**
 * The runtime service's own members that the mixins copied onto it reach through `this`: its collaborators and
 * the few operations of its own class. Each mixin adds its own members and those of the mixins it builds on, so
 * no mixin needs the runtime service's class, which is made from them.
 */
export interface MixinHost {
  injector: Injector;
  data: DataService;
  config: VeskConfigService;
  translate: TranslateService;
  theme: ThemeService;
  platform: Platform;
  ngZone: NgZone;
  loadingController: LoadingController;
  db: DatabaseClient;
  arl: EntityBackendClient;
  appClientGenericWrapperService: AppClientGenericWrapperService;
  getController(name: string): any;
  showModal(screenName?: string, options?: Record<string, any>): Promise<HTMLIonModalElement | undefined>;
  getService(name: string): Promise<any>;
  isMobile(): boolean;
  isBrowser(): boolean;
}
