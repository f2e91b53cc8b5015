/*
 * Configures a backend whose addresses and security settings come from the project metadata. The
 * constructor copies the connection check address and the `security` entry. The token and key
 * methods read the header name, scheme and parameter name from that entry on each call.
 */
import type { ProjectMetadata, TargetSettings } from './app-client-types';
import { BackendTargetConfig } from './backend-target-config';

/** A backend of the app's own, described wholly by the project metadata. */
export class CustomTargetConfig extends BackendTargetConfig {
  constructor(settings: TargetSettings, metadata?: ProjectMetadata) {
    super(settings, metadata);
    if (this.isStandalone) throw new Error('Standalone is not supported for custom configuration');
    if (!metadata || !metadata.api) throw new Error('No project metadata. Project metadata is required for custom configuration.');
    this.apiConnectionTestUrl = metadata.api.connectionCheckUrl;
    this.apiKeyCheckUrl = undefined;
    this.dynamicMetaUrl = undefined;
    this.restUrl = undefined;
    this.security = metadata.api.security;
    this.isDataValidationEnabled = false;
    this.shouldRetrieveEntityOnSyncFailed = true;
  }

  override getSessionTokenHeaderName(): string {
    return this.security?.sessionTokenParamName || super.getSessionTokenHeaderName();
  }

  /**
   * With the scheme `Bearer` and the token `abc` the header holds `Bearer abc`; without a scheme
   * it holds the bare token.
   */
  override setSessionToken(token: string): void {
    const scheme = this.security?.authenticationSchemeName;
    this.headers[this.getSessionTokenHeaderName()] = scheme ? scheme + ' ' + token : token;
  }

  /**
   * Takes off the prefix that `setSessionToken` adds, so `Bearer abc` reads back as `abc`; a value
   * without the prefix comes back unchanged.
   */
  override getSessionToken(): string | undefined {
    const value = super.getSessionToken();
    const scheme = this.security?.authenticationSchemeName;
    return scheme && value?.startsWith(scheme + ' ') ? value.slice(scheme.length + 1) : value;
  }

  override setRequestApiKey(params: Record<string, unknown>, _headers: Record<string, string>): void {
    const name = this.security?.apiKeyParamName;
    if (name && this.targetApiKey) params[name] = this.targetApiKey;
  }
}
