/** The JS surface of the shell's app-tracking-transparency plugin (iOS only). */
export interface TrackingTransparencyPlugin {
  trackingAvailable(callback: (available: boolean) => void): void;
  canRequestTracking(callback: (canRequest: boolean) => void): void;
  /** `info` is the plugin's optional explanation shown before the system's own request. */
  requestTracking(info: unknown, callback: (result: unknown) => void, errorCallback: (error: unknown) => void): void;
}

export function findTrackingPlugin(win: any = window): TrackingTransparencyPlugin | undefined {
  return win?.plugins?.impacTracking;
}

/** Asks for tracking consent where the device allows it; answers arrive later and are only logged. */
export function requestTrackingIfPossible(plugin: TrackingTransparencyPlugin | undefined): void {
  if (!plugin) return;
  plugin.trackingAvailable((available) => {
    if (available) {
      console.log('Tracking is available');
      return;
    }
    plugin.canRequestTracking((canRequest) => {
      if (!canRequest) {
        console.log('Cannot request tracking');
        return;
      }
      console.log('Request tracking');
      plugin.requestTracking(
        undefined,
        () => console.log('Request tracking callback'),
        (error) => console.log(error),
      );
    });
  });
}
