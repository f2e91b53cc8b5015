/*
 * Configures the platform database by deriving every address from the settings' domain and API
 * version. The constructor builds the base address first, then the collections address and the
 * security entries, where project metadata may override single defaults. Model metadata is later
 * built from the collections address, and requests name the database in a header.
 */
import type { ModelMetadata, ProjectMetadata, SecurityEntry, TargetSettings } from './app-client-types';
import { BackendTargetConfig, withApiPrefix } from './backend-target-config';

/** Names the platform database a request is for. */
export const DATABASE_ID_HEADER = 'X-Vesk-Database-Id';

/**
 * Fallbacks for `api.security` in the metadata. The paths are joined to the database's base
 * address, which is known only in the constructor.
 */
const SECURITY_DEFAULTS: ReadonlyArray<[entry: string, method: string, path: string]> = [
  ['login', 'POST', '/login'],
  ['logout', 'GET', '/logout'],
  ['signup', 'POST', '/users'],
  ['updateUser', 'PUT', '/users'],
  ['removeUser', 'DELETE', '/users'],
  ['getCurrentUser', 'GET', '/users/me'],
];

/** The platform database: collections under one database identifier. */
export class DatabaseTargetConfig extends BackendTargetConfig {
  /** The address of the database's collections. */
  dbCollectionsBaseUrl: string;

  constructor(settings: TargetSettings, metadata?: ProjectMetadata) {
    super(settings, metadata);
    if (this.isStandalone) throw new Error('Standalone is not supported for Vesk database');
    // Must come before the addresses below, which are all built from the prefixed domain.
    this.domain = withApiPrefix(this.domain);
    this.apiConnectionTestUrl = this.domain + '/apirelay-api/check';
    this.apiKeyCheckUrl = undefined;
    this.dynamicMetaUrl = undefined;
    this.restUrl = undefined;
    const base = this.domain + '/rest/' + this.restApiVersion + '/db';
    this.dbCollectionsBaseUrl = base + '/collections';
    this.isDataValidationEnabled = false;
    this.shouldRetrieveEntityOnSyncFailed = true;
    this.security = { baseUrl: base };
    for (const [entry, method, path] of SECURITY_DEFAULTS) {
      // Method and address fall back separately, so metadata may change just one. An address from
      // the metadata is used whole, without `base` in front.
      this.security[entry] = {
        method: this.getValueFromMetaData(metadata, `api.security.${entry}.method`, method),
        url: this.getValueFromMetaData(metadata, `api.security.${entry}.url`, base + path),
      } satisfies SecurityEntry;
    }
  }

  /** The value at the dot-separated `path` in `metadata`, or `fallback` where a step is missing. */
  getValueFromMetaData(metadata: unknown, path: string, fallback?: any): any {
    let current: any = metadata;
    for (const step of path.split('.')) {
      // The type check comes first because `in` throws on a primitive. A null midway gives the
      // fallback, while a null at the last step is returned as it is.
      if (current === null || typeof current !== 'object' || !(step in current)) return fallback;
      current = current[step];
    }
    return current === undefined ? fallback : current;
  }

  /**
   * The target's API key serves as the database identifier here and travels as a header; the
   * parameters stay untouched.
   */
  override setRequestApiKey(_params: Record<string, unknown>, headers: Record<string, string>): void {
    if (this.targetApiKey !== undefined) headers[DATABASE_ID_HEADER] = this.targetApiKey;
  }

  /**
   * For the model `notes`, `get` becomes the collections address plus `/notes/{_id}`. The
   * placeholder stays in the template until `entityUrl` fills in an encoded identifier.
   */
  override getPredefinedModeMetadata(model: string): ModelMetadata {
    const base = this.dbCollectionsBaseUrl + '/' + model;
    return {
      modelName: model,
      modelType: 'BACKEND',
      modelSyncType: 'TWO_WAY',
      schema: {
        type: 'object',
        required: [],
        properties: {
          _id: { type: ['string'] },
          _updatedAt: { type: ['string'], format: 'date-time' },
          deleted: { type: ['boolean'] },
        },
      },
      idAttribute: '_id',
      modifiedAtAttribute: '_updatedAt',
      deletedAttribute: 'deleted',
      api: {
        create: { url: base + '?full_object=true' },
        get: { url: base + '/{_id}' },
        update: { url: base + '/{_id}?full_object=true' },
        delete: { url: base + '/{_id}' },
        find: { url: base },
      },
    };
  }

  override getPredefinedProjectMetadata(): ProjectMetadata {
    return { isSecurity: true, securityOptionsEnabled: false, models: [] };
  }
}
