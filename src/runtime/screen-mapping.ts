import type { MappingData, MappingHelper, MappingLookup } from './mapping-helper';

/** What a generated screen holds for its mapping bindings. */
export interface MappingScreen {
  $vsk_mappingHelper: MappingHelper;
  mappingData: MappingData;
  /** Re-renders the screen's bindings; absent until the screen is created by the framework. */
  $vsk_changeDetector?: { detectChanges(): void } | null;
}

/** A component event whose `detail` carries the new value (for example `ionChange`). */
export interface MappingEvent {
  detail?: Record<string, any> | null;
}

/** The three mapping operations that templates of every generated screen call. */
export interface ScreenMappingOperations {
  __getMapping(...lookup: MappingLookup): any;
  __isPropertyInMapping(item: unknown, key: string): boolean;
  __setMapping(event: MappingEvent | null | undefined, key: string, detailField?: string): void;
}

/** The mapping helper's `getMapping` over the screen's mapping data. */
export function screenGetMapping(screen: MappingScreen, ...lookup: MappingLookup): any {
  return screen.$vsk_mappingHelper.getMapping(screen.mappingData, ...lookup);
}

/** The mapping helper's `isPropertyInMapping` over the screen's mapping data. */
export function screenIsPropertyInMapping(screen: MappingScreen, item: unknown, key: string): boolean {
  return screen.$vsk_mappingHelper.isPropertyInMapping(screen.mappingData, item, key);
}

/** Stores the event detail's `value` (or its `detailField`) under `key` and re-renders the screen. */
export function screenSetMapping(
  screen: MappingScreen,
  event: MappingEvent | null | undefined = {},
  key: string,
  detailField?: string,
): void {
  const detail = event?.detail ?? {};
  const value = detail[detailField || 'value'];
  screen.mappingData = screen.$vsk_mappingHelper.updateData(screen.mappingData, [key], value);
  screen.$vsk_changeDetector?.detectChanges();
}

/** The three operations bound to one screen, for screens that compose rather than extend. */
export function screenMappingOperations(screen: MappingScreen): ScreenMappingOperations {
  return {
    __getMapping: (...lookup) => screenGetMapping(screen, ...lookup),
    __isPropertyInMapping: (item, key) => screenIsPropertyInMapping(screen, item, key),
    __setMapping: (event, key, detailField) => screenSetMapping(screen, event, key, detailField),
  };
}
