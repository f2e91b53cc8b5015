import { HttpClient } from '@angular/common/http';
import { Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, firstValueFrom, timeout } from 'rxjs';

import { BUILD_SETTINGS } from './build-settings';

/** Last-Modified date of the worker script when the installed worker was taken into use. */
export const PWA_CURRENT_DATE_KEY = 'veskPWACurrentDate';

const VERSION_REQUEST_TIMEOUT_MS = 15_000;

/** Mirrors the service worker's offline-readiness status and replaces a stale worker. */
@Injectable({ providedIn: 'root' })
export class PwaService {
  /** "loading", "ready", "failed", or "" until a status is reported. */
  swStatus = '';
  /** The worker status, replayed to new subscribers. */
  readonly swStatusSubject = new BehaviorSubject<string>('');

  constructor(
    private readonly ngZone: NgZone,
    private readonly http: HttpClient,
  ) {
    const setStatus = (status: string): void =>
      this.ngZone.run(() => {
        this.swStatus = status;
        this.swStatusSubject.next(status);
      });
    window.addEventListener('sw-status', (event) => {
      const status = (event as CustomEvent<{ swStatus?: unknown } | null>).detail?.swStatus;
      if (typeof status === 'string') setStatus(status);
    });
    // A registration block that runs already answers at once with its status.
    window.dispatchEvent(new CustomEvent('request-sw-status', { detail: { callback: setStatus } }));
  }

  /** The version date of the installed worker, as stored. */
  getCurrentVersionDate(): string | null {
    return localStorage.getItem(PWA_CURRENT_DATE_KEY);
  }

  /** The published worker script's Last-Modified date; empty when it cannot be had. */
  async getLatestVersionDate(): Promise<string | null> {
    const url = 'https://' + location.hostname + '/sw.js?date=' + Date.now();
    try {
      const response = await firstValueFrom(
        this.http.get(url, { observe: 'response', responseType: 'text' }).pipe(timeout(VERSION_REQUEST_TIMEOUT_MS)),
      );
      return response.headers.get('Last-Modified');
    } catch (error) {
      console.log('error', error);
      return null;
    }
  }

  /**
   * Outside the shell and the platform host: when the published worker is newer than the installed one,
   * unregisters it, stores the new date and reloads. Failures are logged only.
   */
  async update(): Promise<void> {
    const host = location.hostname;
    if (host === 'localhost' || host === platformHostName()) return;
    const current = this.getCurrentVersionDate();
    if (!current) return;
    const latest = await this.getLatestVersionDate();
    if (!latest || latest === current) return;
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await navigator.serviceWorker?.getRegistration();
    } catch (error) {
      console.log('error', error);
      return;
    }
    if (!registration) return;
    try {
      // A worker that stays registered must not be marked current.
      if (!(await registration.unregister())) return;
    } catch (error) {
      console.log('error', error);
      return;
    }
    localStorage.setItem(PWA_CURRENT_DATE_KEY, latest);
    this.reloadPage();
  }

  /** True when the app runs as an installed web app. */
  isStandalone(): boolean {
    return window.matchMedia?.('(display-mode: standalone)').matches === true || (navigator as any).standalone === true;
  }

  protected reloadPage(): void {
    location.reload();
  }
}

function platformHostName(): string | undefined {
  try {
    return new URL(BUILD_SETTINGS.webHost).hostname;
  } catch {
    return undefined;
  }
}
