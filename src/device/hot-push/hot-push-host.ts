import type { HttpClient } from '@angular/common/http';

/** The answer of every hot code update operation; errors are answers too. */
export type HotPushStatus = { status: 'Success'; data?: unknown } | { status: 'Error'; message: unknown };

/** What the update operations read and call on the service that loads them. */
export interface HotPushHost {
  /** The update host with its scheme; the offered content must come from under it. */
  updateHost: string;
  /** How long the update host may take to answer for its manifest. */
  manifestTimeoutMs: number;
  /** Reads the update host's manifest. */
  http: Pick<HttpClient, 'get'>;
  /** The address of this project's update manifest for the current platform. */
  getHotcodeUrl(): string;
  generateErrorMessage(error: unknown): HotPushStatus;
  generateSuccessMessage(data?: unknown): HotPushStatus;
}
