import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NetworkToastService } from './network-toast.service';

vi.mock('./vesk.service', () => ({ VeskService: class {} }));

interface FakeToast {
  options: any;
  onScreen: boolean;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
}

function setup() {
  const connect = new Subject<void>();
  const disconnect = new Subject<void>();
  const network = { onConnect: () => connect.asObservable(), onDisconnect: () => disconnect.asObservable() };
  const toasts: FakeToast[] = [];
  const toastController = {
    create: vi.fn(async (options: any) => {
      const toast: FakeToast = {
        options,
        onScreen: false,
        present: async () => {
          toast.onScreen = true;
          if (options.duration) setTimeout(() => (toast.onScreen = false), options.duration);
        },
        dismiss: async () => {
          const was = toast.onScreen;
          toast.onScreen = false;
          return was;
        },
      };
      toasts.push(toast);
      return toast;
    }),
  };
  const service = new NetworkToastService({ ngZone: { run: (work: () => void) => work() } } as any, network as any, toastController as any);
  const reload = vi.spyOn(service as any, 'reloadPage').mockImplementation(() => {});
  const onScreen = () => toasts.filter((t) => t.onScreen).map((t) => t.options.message);
  return { service, connect, disconnect, toasts, toastController, reload, onScreen };
}

const OFFLINE = "You're offline. Check your internet connection.";
const RESTORED = 'Internet connection is restored';

describe('NetworkToastService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('a return without a prior loss shows nothing and leaves the flag null', async () => {
    const { service, connect, toastController } = setup();
    service.init();
    connect.next();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastController.create).not.toHaveBeenCalled();
    expect(service.disconnected).toBeNull();
  });

  it('a loss shows a lasting red toast at the top and sets the flag once it is presented', async () => {
    const { service, disconnect, toasts } = setup();
    service.init();
    disconnect.next();
    expect(service.disconnected).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[0].options).toMatchObject({ message: OFFLINE, position: 'top', color: 'danger' });
    expect('duration' in toasts[0].options).toBe(false);
    expect(service.disconnectToast).toBe(toasts[0]);
    expect(service.disconnected).toBe(true);
    expect(console.log).toHaveBeenCalledWith('network was disconnected');
  });

  it('two losses in a row leave one loss toast on screen', async () => {
    const { service, disconnect, onScreen } = setup();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(onScreen()).toEqual([OFFLINE]);
    expect(service.disconnected).toBe(true);
  });

  it('a return keeps the loss toast for 3000 ms, then shows the restore toast for 1000 ms', async () => {
    const { service, connect, disconnect, onScreen, toasts } = setup();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    connect.next();
    await vi.advanceTimersByTimeAsync(2999);
    expect(onScreen()).toEqual([OFFLINE]);
    expect(service.disconnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen()).toEqual([RESTORED]);
    expect(toasts[1].options).toMatchObject({ color: 'success', duration: 1000, position: 'top' });
    expect(service.disconnected).toBeNull();
    expect(console.log).toHaveBeenCalledWith('network connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onScreen()).toEqual([]);
  });

  it('two returns within 3000 ms after one loss show the restore toast twice', async () => {
    const { service, connect, disconnect, toasts } = setup();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    connect.next();
    await vi.advanceTimersByTimeAsync(1000);
    connect.next();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.map((t) => t.options.message)).toEqual([OFFLINE, RESTORED, RESTORED]);
  });

  it('a loss during the wait cancels the restore: the device stays flagged offline', async () => {
    const { service, connect, disconnect, onScreen } = setup();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    connect.next();
    await vi.advanceTimersByTimeAsync(1500);
    disconnect.next();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScreen()).toEqual([OFFLINE]);
    expect(service.disconnected).toBe(true);
    connect.next();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onScreen()).toEqual([RESTORED]);
    expect(service.disconnected).toBeNull();
  });

  it('"Reload" on either toast reloads the page', async () => {
    const { service, connect, disconnect, toasts, reload } = setup();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    connect.next();
    await vi.advanceTimersByTimeAsync(3000);
    for (const toast of toasts) {
      expect(toast.options.buttons.map((b: any) => b.text)).toEqual(['Reload']);
      toast.options.buttons[0].handler();
    }
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a failing toast leaves the flag unchanged and is logged', async () => {
    const { service, disconnect, toastController } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    toastController.create.mockRejectedValueOnce(new Error('no overlay'));
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.disconnected).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('destruct ends both subscriptions and a pending restore; init twice subscribes once', async () => {
    const { service, connect, disconnect, toasts } = setup();
    service.init();
    service.init();
    disconnect.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toHaveLength(1);
    connect.next();
    service.destruct();
    disconnect.next();
    connect.next();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toHaveLength(1);
    expect(service.disconnectSubscription).toBeUndefined();
  });

  it('dismissDisconnectToast without a held toast does nothing; resetDisconnected clears the flag', async () => {
    const { service } = setup();
    await expect(service.dismissDisconnectToast()).resolves.toBeUndefined();
    service.disconnected = true;
    service.resetDisconnected();
    expect(service.disconnected).toBeNull();
  });
});
