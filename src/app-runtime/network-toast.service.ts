import { Inject, Injectable } from '@angular/core';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import type { ToastController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { LAZY_TOAST_CONTROLLER } from '../runtime/lazy-controllers';
import { VeskService } from './vesk.service';

/** Announces the loss and the return of the internet connection, and flags the offline time. */
@Injectable({ providedIn: 'root' })
export class NetworkToastService {
  /** The toast text once the connection is back. */
  readonly CONNECT_MESSAGE = 'Internet connection is restored';
  /** The toast text while offline. */
  readonly DISCONNECT_MESSAGE = "You're offline. Check your internet connection.";
  /** How long the restored toast shows, in ms. */
  readonly CONNECT_MESSAGE_DURATION = 1000;
  /** How long a connection must hold before it counts as restored, in ms. */
  readonly RECONNECTION_TIMEOUT = 3000;

  /** The network plugin's disconnect events, while watched. */
  disconnectSubscription?: Subscription;
  /** The network plugin's connect events, while watched. */
  connectSubscription?: Subscription;
  /** The offline toast on screen, if any. */
  disconnectToast?: HTMLIonToastElement;
  /** True while offline; never false, so screens can read "offline-" + the flag. */
  disconnected: true | null = null;

  private readonly reconnectTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts losses, so that a restore started before the latest loss gives up. */
  private losses = 0;

  constructor(
    /** The runtime service, which translates the toasts' texts. */
    public Vesk: VeskService,
    /** The network plugin whose events the service follows. */
    public network: Network,
    /** Shows the toasts; loaded with the first. */
    @Inject(LAZY_TOAST_CONTROLLER) public toastController: ToastController,
  ) {}

  /** Starts watching the network plugin (again, if it already was): a toast while offline, another once the connection has held. */
  init(): void {
    this.destruct();
    // The shell's network events arrive outside the UI zone; handled inside it, screens refresh.
    const inUiZone = (work: () => void) => () => this.Vesk.ngZone.run(work);
    this.disconnectSubscription = this.network.onDisconnect().subscribe(inUiZone(() => this.report(this.onDisconnect())));
    this.connectSubscription = this.network.onConnect().subscribe(inUiZone(() => this.onConnect()));
  }

  /** Stops watching and cancels a pending restore. */
  destruct(): void {
    this.disconnectSubscription?.unsubscribe();
    this.connectSubscription?.unsubscribe();
    this.disconnectSubscription = this.connectSubscription = undefined;
    this.cancelReconnection();
  }

  /** Shows a toast at the top with a "Reload" button; it stays until dismissed when no duration is given. */
  async showToast(message: string, color: string, duration?: number | null): Promise<HTMLIonToastElement> {
    const toast = await this.toastController.create({
      message,
      position: 'top',
      color,
      ...(duration === undefined || duration === null ? {} : { duration }),
      buttons: [{ text: 'Reload', handler: () => this.reloadPage() }],
    });
    await toast.present();
    return toast;
  }

  /** Closes the offline toast, if shown. */
  async dismissDisconnectToast(): Promise<void> {
    if (this.disconnectToast) await this.disconnectToast.dismiss();
  }

  /** Clears the offline flag. */
  resetDisconnected(): void {
    this.disconnected = null;
  }

  protected reloadPage(): void {
    location.reload();
  }

  private async onDisconnect(): Promise<void> {
    // A restore still waiting would claim a connection that is gone again.
    this.cancelReconnection();
    this.losses++;
    await this.dismissDisconnectToast();
    this.disconnectToast = await this.showToast(this.DISCONNECT_MESSAGE, 'danger');
    this.disconnected = true;
    console.log('network was disconnected');
  }

  private onConnect(): void {
    if (this.disconnected !== true) return;
    const losses = this.losses;
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      this.report(this.onReconnected(losses));
    }, this.RECONNECTION_TIMEOUT);
    this.reconnectTimers.add(timer);
  }

  private async onReconnected(losses: number): Promise<void> {
    await this.dismissDisconnectToast();
    if (losses !== this.losses) return;
    void this.showToast(this.CONNECT_MESSAGE, 'success', this.CONNECT_MESSAGE_DURATION).catch((error) =>
      console.error('NetworkToastService: restore toast failed', error),
    );
    this.disconnected = null;
    console.log('network connected');
  }

  private cancelReconnection(): void {
    for (const timer of this.reconnectTimers) clearTimeout(timer);
    this.reconnectTimers.clear();
  }

  private report(work: Promise<void>): void {
    work.catch((error) => console.error('NetworkToastService: toast failed', error));
  }
}
