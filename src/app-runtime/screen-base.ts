import { ChangeDetectorRef, Directive, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Observable, Subscription } from 'rxjs';

import { MappingHelper } from '../runtime/mapping-helper';
import { screenGetMapping, screenIsPropertyInMapping, screenSetMapping } from '../runtime/screen-mapping';
import { VeskService } from './vesk.service';

/** Page-wide globals shared by the shell, the screens and the controls overlay. */
declare global {
  interface Window {
    veskIsLiveDebug?: boolean;
    testerAppTimerId?: ReturnType<typeof setInterval>;
    currentScreen?: unknown;
    parentCurrentScreen?: unknown;
    _vskTesterButtonHidden?: boolean;
    dataLayer?: unknown[];
  }
}

/** What a data service offers to a screen's invoker. */
export interface ExecutableService<T = unknown> {
  execute(request?: unknown): Observable<T>;
}

export interface InvokeOptions<T> {
  /** The screen's own handling of each result, before the caller's callback. */
  onResult?: (result: T) => void;
  /** The caller's callback; run only when it is a function. */
  callback?: unknown;
  /** What to do with a failure of the result stream; logged when absent. */
  onError?: (error: unknown) => void;
}

/**
 * Members and behaviour every generated screen shares: the runtime aliases,
 * mapping-data bindings, will-enter bookkeeping and the data-service invoker.
 * Screens extend it once and add their own members.
 */
@Directive()
export abstract class VskScreen implements OnInit {
  Vesk: VeskService = inject(VeskService);
  $a: VeskService = this.Vesk;
  $v: Record<string, any> = this.Vesk.vars;
  $vsk_mappingHelper: MappingHelper = inject(MappingHelper);
  $vsk_changeDetector: ChangeDetectorRef = inject(ChangeDetectorRef);
  vskChangeDetector: ChangeDetectorRef = this.$vsk_changeDetector;
  currentItem: any = null;
  mappingData: Record<string, any> = {};
  __bindedMethods: Record<string, (...args: any[]) => unknown> = {};
  $vsk_dataServices?: Record<string, string>;

  @ViewChild(IonContent) _vsk_content?: IonContent;

  ngOnInit(): void {
    this.Vesk.setThinScrollIfNeeded();
    this.onPageInit();
  }

  /** The screen's page-init handler; empty unless a screen needs one. */
  onPageInit(): void {}

  /** Called by the toolkit's router outlet each time the screen is about to show. */
  ionViewWillEnter(): void {
    this.setCurrentScreen();
  }

  setCurrentScreen(): void {
    window.currentScreen = this;
  }

  __getMapping(item: any, key: string, defaultValue?: any, forceDefault?: boolean, asBoolean?: boolean): any {
    return screenGetMapping(this, item, key, defaultValue, forceDefault, asBoolean);
  }

  __isPropertyInMapping(item: any, key: string): boolean {
    return screenIsPropertyInMapping(this, item, key);
  }

  __setMapping(event: any = {}, key: string, detailField?: string): void {
    screenSetMapping(this, event, key, detailField);
  }

  /** Visibility binding of a component: false hides it with "vskHidden". */
  __isVisible(component: string): boolean {
    return !!this.__getMapping(this.currentItem, component + '__visible', true);
  }

  /** Disabled-state binding of a component, with a default from live screen state. */
  __isDisabled(component: string, defaultValue: any): boolean {
    return !!this.__getMapping(this.currentItem, component + '__disabled', defaultValue, undefined, true);
  }

  /**
   * Body of every `invokeService_<instance>` operation: finds the data service by
   * its registered name, executes it with the request and hands each result on.
   */
  async invokeDataService<T = any>(
    serviceName: string,
    request: unknown,
    options: InvokeOptions<T> = {},
  ): Promise<Subscription | undefined> {
    const service = (await this.Vesk.getService(serviceName)) as ExecutableService<T> | undefined;
    if (!service) {
      console.log('Error. Service was not found.');
      return undefined;
    }
    return service.execute(request).subscribe({
      next: (result) => {
        options.onResult?.(result);
        if (typeof options.callback === 'function') options.callback(result);
      },
      error: (error) => (options.onError ? options.onError(error) : console.log(error)),
    });
  }
}
