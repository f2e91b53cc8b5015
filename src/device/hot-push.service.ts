import { Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Platform } from '@ionic/angular/platform';

import { BUILD_SETTINGS } from '../runtime/build-settings';
import { lazyImport } from '../runtime/lazy-import';
import { PROJECT_INFO, ProjectInfo } from '../runtime/build-constants';
import { hasNativeBridge } from '../runtime/native-bridge';

import type { HotPushStatus } from './hot-push/hot-push-host';

export type { HotPushStatus } from './hot-push/hot-push-host';

type HotPushOperations = typeof import('./hot-push/hot-push-operations');

/** The failure where the hot code plugin is missing. */
export const NO_HOT_PUSH_PLUGIN = 'Cordova hot push plugin does not exist';

const hotPushOperations = lazyImport(() => import('./hot-push/hot-push-operations'));

/**
 * The runtime's face of the hot-code-update plugin: the installed content version, the one the
 * update host offers, and fetching and installing it when app code decides to.
 */
@Injectable({ providedIn: 'root' })
export class HotPushService {
  /** The project whose updates are fetched: this build's own. */
  projectInfo: Pick<ProjectInfo, 'guid'> = PROJECT_INFO;
  /** The update host with its scheme, e.g. "https://updates.example.com/apps". */
  updateHost = BUILD_SETTINGS.updateHost;
  /** How long the update host may take to answer for its manifest. */
  manifestTimeoutMs = 15_000;

  constructor(
    /** Reads the update host's manifest. */
    public http: HttpClient,
    /** Tells the device's platform, for the update address. */
    public platform: Platform,
  ) {}

  /** The address of this project's update manifest for the current platform. */
  getHotcodeUrl(): string {
    const platform = this.platform.is('android') ? 'android' : 'ios';
    return `${this.updateHost.replace(/\/+$/, '')}/hotcode/${this.projectInfo.guid}/${platform}/chcp.json`;
  }

  /** True inside the shell when the hot code update plugin is present. */
  isCordovaUsed(): boolean {
    return hasNativeBridge() && !!(globalThis as { chcp?: unknown }).chcp;
  }

  /** Logs the failure and wraps it as { status: "Error", message }. */
  generateErrorMessage(error: unknown): HotPushStatus {
    console.error('Error', error);
    return { status: 'Error', message: error };
  }

  /** Logs and wraps a result as { status: "Success", data }. */
  generateSuccessMessage(data?: unknown): HotPushStatus {
    if (data) console.info('Success', data);
    else console.info('Success');
    return data ? { status: 'Success', data } : { status: 'Success' };
  }

  /** The installed and the offered version, as a status record; "Error" without the plugin. */
  getAutoupdateVersion(): Promise<HotPushStatus> {
    return this.run((operations) => operations.versionInfo(this));
  }

  /** Asynchronous despite its name. */
  getAutoupdateServerVersionSync(): Promise<HotPushStatus> {
    return this.run((operations) => operations.offeredManifest(this));
  }

  /** Downloads the offered update; a status record, never a failure. */
  autoupdateDownloadLatestVersion(): Promise<HotPushStatus> {
    return this.run((operations) => operations.download(this));
  }

  /** Installs a downloaded update; a status record, never a failure. */
  autoupdateInstallLatestVersion(): Promise<HotPushStatus> {
    return this.run((operations) => operations.install(this));
  }

  // The operations load with their first use: app code calls them rarely, Tester never.
  private async run(work: (operations: HotPushOperations) => Promise<HotPushStatus>): Promise<HotPushStatus> {
    try {
      if (!this.isCordovaUsed()) return this.generateErrorMessage(NO_HOT_PUSH_PLUGIN);
      return await work(await hotPushOperations());
    } catch (exception) {
      return this.generateErrorMessage(exception);
    }
  }
}
