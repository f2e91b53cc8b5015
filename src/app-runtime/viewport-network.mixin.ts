import type { MixinHost } from './mixin-host';

/** The connection as the runtime reports it. */
export type NetworkState = 'offline' | 'online';
/** Called with each new network state, the runtime service as `this`. */
export type NetworkStateHandler<Runtime = ViewportNetworkHost> = (this: Runtime, state: NetworkState) => void;

/** One list for the whole app, however many runtime services exist. */
const networkStateHandlers: NetworkStateHandler[] = [];

/** The runtime service as this mixin sees it. */
export type ViewportNetworkHost = MixinHost & ViewportNetworkMixin;

/** The runtime service's view of the window: size breakpoints and whether the device is online. */
export class ViewportNetworkMixin {
  /** Window width in CSS pixels, updated on every resize. */
  width = 0;
  /** Window height in CSS pixels. */
  height = 0;
  /** At least 576 px wide. */
  smUp = false;
  /** Narrower than 576 px. */
  smDown = false;
  /** At least 768 px wide. */
  mdUp = false;
  /** Narrower than 768 px. */
  mdDown = false;
  /** At least 992 px wide. */
  lgUp = false;
  /** Narrower than 992 px. */
  lgDown = false;
  /** At least 1200 px wide. */
  xlUp = false;
  /** Narrower than 1200 px. */
  xlDown = false;
  /** True from the window's "offline" event until its "online" event. */
  offline = false;

  /** Reads the window size into `width`, `height` and the breakpoint flags. */
  onWindowResize(this: ViewportNetworkHost): void {
    const width = window.innerWidth;
    this.width = width;
    this.height = window.innerHeight;
    this.smUp = width >= 576;
    this.smDown = width < 576;
    this.mdUp = width >= 768;
    this.mdDown = width < 768;
    this.lgUp = width >= 992;
    this.lgDown = width < 992;
    this.xlUp = width >= 1200;
    this.xlDown = width < 1200;
  }

  /** Calls `handler` with "offline" or "online" on each change of the connection, inside the UI zone. */
  onNetworkStateChange<Runtime extends ViewportNetworkHost>(this: Runtime, handler: NetworkStateHandler<Runtime>): void {
    // Handlers are called with the runtime service that reports the change, the one of the app.
    networkStateHandlers.push(handler as NetworkStateHandler);
  }

  /** Stops calling `handler` (every registration of it). */
  offNetworkStateChange<Runtime extends ViewportNetworkHost>(this: Runtime, handler: NetworkStateHandler<Runtime>): void {
    for (let i = networkStateHandlers.length - 1; i >= 0; i--) {
      if (networkStateHandlers[i] === handler) networkStateHandlers.splice(i, 1);
    }
  }

  /** Calls every registered handler with `state`; a failing handler is logged and the rest still run. */
  _runNetworkStateChange(this: ViewportNetworkHost, state: NetworkState): void {
    // A copy, so a handler may unregister itself; one failing handler does not silence the rest.
    for (const handler of [...networkStateHandlers]) {
      try {
        handler.call(this, state);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Keeps the runtime's window size and connection state current from the window's events. */
export function watchViewportAndNetwork(runtime: ViewportNetworkHost): void {
  window.addEventListener(
    'offline',
    () => {
      if (runtime.offline) return;
      runtime.ngZone.run(() => {
        runtime.offline = true;
        runtime._runNetworkStateChange('offline');
      });
    },
    true,
  );
  window.addEventListener(
    'online',
    () => {
      if (!runtime.offline) return;
      runtime.ngZone.run(() => {
        runtime.offline = false;
        runtime._runNetworkStateChange('online');
      });
    },
    true,
  );
  runtime.onWindowResize();
  window.addEventListener('resize', () => runtime.onWindowResize());
}
