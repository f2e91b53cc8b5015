import { firstValueFrom, throwError, timeout } from 'rxjs';

import type { HotPushHost, HotPushStatus } from './hot-push-host';

/** The hot-code-update plugin's JavaScript API; each callback gets the error first. */
interface HotCodePushPlugin {
  getVersionInfo(callback: (error: unknown, data: unknown) => void): void;
  fetchUpdate(callback: (error: unknown, data: unknown) => void, options: FetchOptions): void;
  installUpdate(callback: (error: unknown) => void, options?: FetchOptions): void;
}

interface FetchOptions {
  'config-file': string;
}

/** The hot code plugin's failure. */
export interface HotCodeError {
  name: string;
  message: string;
}

function plugin(): HotCodePushPlugin {
  return (globalThis as any).chcp;
}

function settle(service: HotPushHost, error: unknown, data?: unknown): HotPushStatus {
  return error ? service.generateErrorMessage(error) : service.generateSuccessMessage(data);
}

/** The installed and the waiting releases, as a status record; never fails. */
export function versionInfo(service: HotPushHost): Promise<HotPushStatus> {
  return new Promise((resolve) => plugin().getVersionInfo((error, data) => resolve(settle(service, error, data))));
}

/** Fetches the update the update host offers, as a status record; never fails. */
export function download(service: HotPushHost): Promise<HotPushStatus> {
  const options = { 'config-file': service.getHotcodeUrl() };
  return new Promise((resolve) => plugin().fetchUpdate((error, data) => resolve(settle(service, error, data)), options));
}

/** Installs a downloaded update, as a status record; never fails. */
export function install(service: HotPushHost): Promise<HotPushStatus> {
  const options = { 'config-file': service.getHotcodeUrl() };
  return new Promise((resolve) => plugin().installUpdate((error) => resolve(settle(service, error)), options));
}

/**
 * The manifest the update host offers now. A fresh copy every time (past any cache), within a time
 * limit, and only when it is one the plugin could act on: its content must come from the update host.
 */
export async function offeredManifest(service: HotPushHost): Promise<HotPushStatus> {
  const address = service.getHotcodeUrl();
  let manifest: unknown;
  try {
    const limit = service.manifestTimeoutMs;
    const answer = service.http
      .get<unknown>(address, { params: { t: Date.now() }, cache: 'no-store', responseType: 'json' })
      .pipe(timeout({ first: limit, with: () => throwError(() => hotCodeError('TimeoutError', `The update host did not answer within ${limit} ms: ${address}`)) }));
    manifest = await firstValueFrom(answer);
  } catch (failure) {
    return service.generateErrorMessage(failure);
  }
  const fault = manifestFault(manifest, service.updateHost);
  return fault ? service.generateErrorMessage(fault) : service.generateSuccessMessage(manifest);
}

/** Why a manifest cannot be offered, or undefined when it can. */
export function manifestFault(manifest: unknown, updateHost: string): HotCodeError | undefined {
  const record = manifest as Record<string, unknown> | null;
  const isRecord = typeof record === 'object' && record !== null && !Array.isArray(record);
  if (!isRecord || typeof record.release !== 'string' || !record.release || typeof record.content_url !== 'string') {
    return hotCodeError('InvalidManifest', 'The update manifest is not a record with the texts "release" and "content_url".');
  }
  if (!isUnder(record.content_url, updateHost)) {
    return hotCodeError('InvalidManifest', `The update manifest takes its content from outside the update host: ${record.content_url}`);
  }
  return undefined;
}

/** True when `address` lies inside the folder `base` names, on the same origin. */
export function isUnder(address: string, base: string): boolean {
  try {
    const target = new URL(address);
    const root = new URL(base);
    const folder = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
    return target.origin === root.origin && !target.username && !target.password && (target.pathname + '/').startsWith(folder);
  } catch {
    return false;
  }
}

function hotCodeError(name: string, message: string): HotCodeError {
  return { name, message };
}
