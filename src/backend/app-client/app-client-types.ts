/** Records shared by the runtime side and the separately loaded app client library. */

/** What the runtime hands to the library's `init`. */
export interface AppClientInitRecord {
  domain?: string;
  apiRelayArlDomain?: string;
  apiKey?: string;
  currentState?: string;
  handleNetworkState?: unknown;
  cacheTimeout?: number | string;
  requestTimeout?: number | string;
  autoLogin?: unknown;
  autoSync?: unknown;
  clearOnLogout?: unknown;
  backendTarget?: string;
  isDataValidationEnabled: boolean;
}

/** The settings a target configuration is built from: the init record and a few more members. */
export interface TargetSettings extends Partial<AppClientInitRecord> {
  rest_api_version?: string;
  headers?: Record<string, string>;
  isProjectSecured?: boolean;
}

/** One user or session operation of a target: its verb and address. */
export interface SecurityEntry {
  method: string;
  url: string;
}

/** A target's user and session operations and how it names the token and the key. */
export interface SecurityTable {
  baseUrl?: string;
  login?: SecurityEntry;
  loginUserByToken?: SecurityEntry;
  logout?: SecurityEntry;
  signup?: SecurityEntry;
  updateUser?: SecurityEntry;
  removeUser?: SecurityEntry;
  getCurrentUser?: SecurityEntry;
  sessionTokenParamName?: string;
  authenticationSchemeName?: string;
  apiKeyParamName?: string;
  [member: string]: unknown;
}

/** A model's REST addresses; "{_id}" (or the key's name) stands for the entity's id. */
export interface ModelApi {
  create?: { url: string };
  get?: { url: string };
  update?: { url: string };
  delete?: { url: string };
  find?: { url: string };
}

/** What the client knows of a model: name, schema, key, stamp and addresses. */
export interface ModelMetadata {
  /** The model's name, as data access objects are asked for it. */
  modelName: string;
  modelType?: string;
  modelSyncType?: string;
  schema?: { type?: string; required?: string[]; properties?: Record<string, { type?: string | string[]; format?: string }> };
  /** The key member (`_id` unless set). */
  idAttribute?: string;
  /** The modification stamp member (`_updatedAt` unless set). */
  modifiedAtAttribute?: string;
  /** The member that marks an entity deleted on the server. */
  deletedAttribute?: string;
  /** Further members the local store indexes, beside the schema's scalar properties. */
  indexes?: string[];
  api?: ModelApi;
}

/** The project's models and security settings, as the platform describes them. */
export interface ProjectMetadata {
  isSecurity?: boolean;
  securityOptionsEnabled?: boolean;
  /** The project's models. */
  models?: ModelMetadata[];
  api?: { connectionCheckUrl?: string; security?: SecurityTable; [member: string]: unknown };
  [member: string]: unknown;
}

/** Where the runtime keeps secrets (the device's secure store). */
export interface SecretStore {
  ssGet(key: string): Promise<any>;
  ssSet(key: string, value: unknown): Promise<void>;
  ssRemove(key: string): Promise<void>;
}

/** A service request as the library hands it to the runtime's HTTP utilities. */
export interface ServiceRequest {
  method: string;
  url: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  body?: unknown;
  responseType?: string;
}

/** Carries a service request; resolves with the answer, fails with the HTTP failure. */
export type ServiceTransport = (request: ServiceRequest) => Promise<any>;
