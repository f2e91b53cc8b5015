import type { ModelMetadata, ProjectMetadata, SecurityTable, TargetSettings } from './app-client-types';

/** The library's own header names; the Vesk database reads the same session header. */
export const SESSION_TOKEN_HEADER = 'X-Vesk-Session-Token';
/** Carries the stamp of the version a change was made on. */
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
  /** The target's domain: the relay's own when it stands alone, else the app's. */
  domain: string;
  /** True when the settings name a relay domain of its own. */
  isStandalone: boolean;
  /** The app's key at the target. */
  targetApiKey?: string;
  /** The REST version in the target's addresses ("1" unless set). */
  restApiVersion: string;
  /** False stops the client following the network (true unless set). */
  handleNetworkState: unknown;
  /** Whether entities are checked against their schema (true unless set). */
  isDataValidationEnabled: unknown;
  /** Seconds a request may take (30 unless set). */
  requestTimeout: number | string;
  /** False stops the client restoring the kept session (true unless set). */
  autoLogin: unknown;
  /** True empties the local data at logout (false unless set). */
  clearOnLogout: unknown;
  /** Headers every request carries, the session token among them. */
  headers: Record<string, string>;
  /** True when the project requires a login (false unless set). */
  isTargetSecured: boolean;
  /** Seconds cached entities stay fresh (43200 unless set). */
  cacheTimeout: number | string;
  /** Where the target answers a connection test. */
  apiConnectionTestUrl?: string;
  /** Where the target checks the app's key. */
  apiKeyCheckUrl?: string;
  /** Where the target serves the project's models. */
  dynamicMetaUrl?: string;
  /** The base address of the target's REST API. */
  restUrl?: string;
  /** The target's user and session addresses. */
  security?: SecurityTable;
  /** True reads the server's version of an entity whose change the target refused. */
  shouldRetrieveEntityOnSyncFailed = false;

  constructor(
    /** The app's client settings. */
    readonly settings: TargetSettings,
    /** The project's models, when the app set them. */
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

  /** The target's own metadata of `model`, for targets that describe their models; else undefined. */
  getPredefinedModeMetadata(_model: string): ModelMetadata | undefined {
    return undefined;
  }

  /** The target's own project metadata, if it has one. */
  getPredefinedProjectMetadata(): ProjectMetadata | undefined {
    return undefined;
  }

  /** The header the session token goes in. */
  getSessionTokenHeaderName(): string {
    return SESSION_TOKEN_HEADER;
  }

  /** Sends `token` with every later request. */
  setSessionToken(token: string): void {
    this.headers[this.getSessionTokenHeaderName()] = token;
  }

  /** The session token requests carry, if any. */
  getSessionToken(): string | undefined {
    return this.headers[this.getSessionTokenHeaderName()];
  }

  /** Stops sending a session token. */
  clearSessionToken(): void {
    delete this.headers[this.getSessionTokenHeaderName()];
  }

  /** Puts the app's key into a request's `params` or `headers`, as the target expects it. */
  setRequestApiKey(_params: Record<string, unknown>, _headers: Record<string, string>): void {}
}
