/*
 * Derives the relay's addresses at construction, in one of two layouts: everything under
 * `/apirelay-api` for a standalone relay, or versioned REST paths for the platform's. `AppClient`
 * then reads `dynamicMetaUrl` and `restUrl` to find models. For requests, the key and version
 * stamp are written into the objects the caller passes in.
 */
import type { ProjectMetadata, SecurityTable, TargetSettings } from './app-client-types';
import { BackendTargetConfig, ENTITY_MODIFIED_HEADER, withApiPrefix } from './backend-target-config';

/** API Relay: the platform's relay, or a standalone relay at its own domain. */
export class ApiRelayTargetConfig extends BackendTargetConfig {
  /** The relay's user and session addresses' base. */
  securityUrl?: string;

  constructor(settings: TargetSettings, metadata?: ProjectMetadata) {
    super(settings, metadata);
    if (this.isStandalone) {
      this.apiConnectionTestUrl = this.domain + '/apirelay-api/check';
      this.apiKeyCheckUrl = this.apiConnectionTestUrl + '/apikey';
      this.dynamicMetaUrl = this.domain + '/apirelay-api/meta';
      // Ends in a slash, unlike the platform's `restUrl`; `relayMetadata` strips it before
      // appending a model name.
      this.restUrl = this.domain + '/apirelay-api/rest/';
      this.securityUrl = this.domain + '/apirelay-api/security';
      return;
    }
    // Must precede the addresses below, which all build on the prefixed domain.
    this.domain = withApiPrefix(this.domain);
    const rest = this.domain + '/rest/' + this.restApiVersion;
    this.apiConnectionTestUrl = this.domain + '/apirelay-api/check';
    this.apiKeyCheckUrl = this.apiConnectionTestUrl + '/apikey';
    this.dynamicMetaUrl = rest + '/apirelay/meta';
    this.restUrl = rest + '/apirelay/api';
    this.security = relaySecurityTable(rest + '/apirelay/security');
  }

  /**
   * Changes `params` in place; `AppClient.request` passes a copy, so its caller's object stays
   * untouched.
   */
  override setRequestApiKey(params: Record<string, unknown>, _headers: Record<string, string>): void {
    params['apiKey'] = this.targetApiKey;
  }

  /** Tells the relay on which version (`value`, its stamp) a change was made. */
  setEntityModifiedAt(headers: Record<string, string>, value: string): void {
    // `changeHeaders` calls this only with a non-empty stamp.
    headers[ENTITY_MODIFIED_HEADER] = value;
  }
}

/** The relay's security addresses under one base. */
export function relaySecurityTable(base: string): SecurityTable {
  // Signup, update, removal and lookup share `/users`; only the verb separates them.
  return {
    baseUrl: base,
    login: { method: 'POST', url: base + '/login' },
    loginUserByToken: { method: 'POST', url: base + '/login_by_token' },
    logout: { method: 'POST', url: base + '/logout' },
    signup: { method: 'POST', url: base + '/users' },
    updateUser: { method: 'PUT', url: base + '/users' },
    removeUser: { method: 'DELETE', url: base + '/users' },
    getCurrentUser: { method: 'GET', url: base + '/users' },
  };
}
