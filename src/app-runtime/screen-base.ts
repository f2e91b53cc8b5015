import { ChangeDetectorRef, Directive, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Observable, Subscription } from 'rxjs';

import { MappingHelper } from '../runtime/mapping-helper';
import {
  type ScreenMappingOperations,
  screenGetMapping,
  screenIsPropertyInMapping,
  screenMappingOperations,
  screenSetMapping,
} from '../runtime/screen-mapping';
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

/** How a screen's invoker hands on a data service's results. */
export interface InvokeOptions<T> {
  /** The screen's own handling of each result, before the caller's callback. */
  onResult?: (result: T) => void;
  /** The caller's callback; run only when it is a function. */
  callback?: unknown;
  /** What to do with a failure of the result stream; logged when absent. */
  onError?: (error: unknown) => void;
}

/** The generated screen pattern's data members, which generated code reads on screens and the app root. */
export interface ScreenPatternMembers {
  /** The runtime service. */
  Vesk: VeskService;
  /** The runtime service, as generated code names it. */
  $a: VeskService;
  /** The runtime's variables. */
  $v: Record<string, any>;
  /** The mapping helper the bindings read through. */
  $vsk_mappingHelper: MappingHelper;
  /** Re-renders the bindings. */
  $vsk_changeDetector: ChangeDetectorRef;
  /** The same re-render handle, as generated code names it. */
  vskChangeDetector: ChangeDetectorRef;
  /** The item context of mapping lookups; null on a screen. */
  currentItem: any;
  /** The mapping data: "<component>__<property>" to value. */
  mappingData: Record<string, any>;
  /** Bound handlers of the generated template. */
  __bindedMethods: Record<string, (...args: any[]) => unknown>;
}

/** The pattern's members and its mapping operations, for a component that has them without being a screen. */
export type ScreenPattern = ScreenPatternMembers & ScreenMappingOperations;

/** The pattern's data members with their initial values; call it in an injection context. */
export function screenPatternMembers(): ScreenPatternMembers {
  const vesk = inject(VeskService);
  const changeDetector = inject(ChangeDetectorRef);
  return {
    Vesk: vesk,
    $a: vesk,
    $v: vesk.vars,
    $vsk_mappingHelper: inject(MappingHelper),
    $vsk_changeDetector: changeDetector,
    vskChangeDetector: changeDetector,
    currentItem: null,
    mappingData: {},
    __bindedMethods: {},
  };
}

/**
 * Gives `host` the pattern's members and mapping operations by composition (the app root holds
 * them without the screen's will-enter and invoker). Call it in an injection context, e.g. from a
 * field initialiser or the constructor.
 */
export function composeScreenPattern<T extends object>(host: T): T & ScreenPattern {
  const composed = Object.assign(host, screenPatternMembers());
  return Object.assign(composed, screenMappingOperations(composed));
}

/**
 * Members and behaviour every generated screen shares: the runtime aliases,
 * mapping-data bindings, will-enter bookkeeping and the data-service invoker.
 * Screens extend it once and add their own members.
 */
@Directive()
export abstract class VskScreen implements OnInit, ScreenPatternMembers {
  private readonly _vsk_pattern = screenPatternMembers();
  /** The runtime service. */
  Vesk: VeskService = this._vsk_pattern.Vesk;
  /** The runtime service, as generated code names it. */
  $a: VeskService = this._vsk_pattern.$a;
  /** The runtime's variables. */
  $v: Record<string, any> = this._vsk_pattern.$v;
  /** The mapping helper the bindings read through. */
  $vsk_mappingHelper: MappingHelper = this._vsk_pattern.$vsk_mappingHelper;
  /** Re-renders the screen's bindings. */
  $vsk_changeDetector: ChangeDetectorRef = this._vsk_pattern.$vsk_changeDetector;
  /** The same re-render handle, as generated code names it. */
  vskChangeDetector: ChangeDetectorRef = this._vsk_pattern.vskChangeDetector;
  /** The item context of mapping lookups; null on a screen. */
  currentItem: any = this._vsk_pattern.currentItem;
  /** The screen's mapping data: "<component>__<property>" to value. */
  mappingData: Record<string, any> = this._vsk_pattern.mappingData;
  /** Bound handlers of the generated template. */
  __bindedMethods: Record<string, (...args: any[]) => unknown> = this._vsk_pattern.__bindedMethods;
  /** Data-service instance names to the names of the screen's invokers. */
  $vsk_dataServices?: Record<string, string>;

  /** The screen's content area, where it has one. */
  @ViewChild(IonContent) _vsk_content?: IonContent;

  /** Gives the page thin scroll bars in the builder's preview, then runs the page-init handler. */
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

  /** Makes this screen `window.currentScreen`. */
  setCurrentScreen(): void {
    window.currentScreen = this;
  }

  /** The mapping helper's `getMapping` over `mappingData`. */
  __getMapping(item: any, key: string, defaultValue?: any, forceDefault?: boolean, asBoolean?: boolean): any {
    return screenGetMapping(this, item, key, defaultValue, forceDefault, asBoolean);
  }

  /** The mapping helper's `isPropertyInMapping` over `mappingData`. */
  __isPropertyInMapping(item: any, key: string): boolean {
    return screenIsPropertyInMapping(this, item, key);
  }

  /** Stores the event detail's `value` (or its `detailField`) under `key` in `mappingData` and re-renders. */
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
