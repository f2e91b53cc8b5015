import type { ModelMetadata, ProjectMetadata, SecurityTable, TargetSettings } from './app-client-types';

/** The library's own header names; the Vesk database reads the same session header. */
export const SESSION_TOKEN_HEADER = 'X-Vesk-Session-Token';
export const ENTITY_MODIFIED_HEADER = 'X-Vesk-Entity-Modified-At';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const orDefault = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);

/** "https://x" -> "https://api.x", "http://x" -> "http://api.x", "x" -> "https://api.x". */
export function withApiPrefix(domain: string): string {
  if (domain.startsWith('https://')) return 'https://api.' + domain.slice('https://'.length);
  if (domain.startsWith('http://')) return 'http://api.' + domain.slice('http://'.length);
  return 'https://api.' + domain;
}

/** What every backend target shares: where it lives, its timeouts and flags, and its headers. */
export class BackendTargetConfig {
  domain: string;
  isStandalone: boolean;
  targetApiKey?: string;
  restApiVersion: string;
  handleNetworkState: unknown;
  isDataValidationEnabled: unknown;
  requestTimeout: number | string;
  autoLogin: unknown;
  clearOnLogout: unknown;
  headers: Record<string, string>;
  isTargetSecured: boolean;
  cacheTimeout: number | string;
  apiConnectionTestUrl?: string;
  apiKeyCheckUrl?: string;
  dynamicMetaUrl?: string;
  restUrl?: string;
  security?: SecurityTable;
  shouldRetrieveEntityOnSyncFailed = false;

  constructor(
    readonly settings: TargetSettings,
    readonly metadata?: ProjectMetadata,
  ) {
    this.isStandalone = present(settings.apiRelayArlDomain);
    this.domain = (this.isStandalone ? settings.apiRelayArlDomain : settings.domain) ?? '';
    this.targetApiKey = settings.apiKey;
    this.restApiVersion = present(settings.rest_api_version) ? String(settings.rest_api_version) : '1';
    this.handleNetworkState = orDefault(settings.handleNetworkState, true);
    this.isDataValidationEnabled = orDefault(settings.isDataValidationEnabled, true);
    this.requestTimeout = orDefault(settings.requestTimeout, 30);
    this.autoLogin = orDefault(settings.autoLogin, true);
    this.clearOnLogout = orDefault(settings.clearOnLogout, false);
    this.headers = { ...(settings.headers ?? {}) };
    this.isTargetSecured = orDefault(settings.isProjectSecured, false);
    this.cacheTimeout = orDefault(settings.cacheTimeout, 43200);
  }

  getPredefinedModeMetadata(_model: string): ModelMetadata | undefined {
    return undefined;
  }

  getPredefinedProjectMetadata(): ProjectMetadata | undefined {
    return undefined;
  }

  getSessionTokenHeaderName(): string {
    return SESSION_TOKEN_HEADER;
  }

  setSessionToken(token: string): void {
    this.headers[this.getSessionTokenHeaderName()] = token;
  }

  getSessionToken(): string | undefined {
    return this.headers[this.getSessionTokenHeaderName()];
  }

  clearSessionToken(): void {
    delete this.headers[this.getSessionTokenHeaderName()];
  }

  setRequestApiKey(_params: Record<string, unknown>, _headers: Record<string, string>): void {}
}
