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

export interface SecurityEntry {
  method: string;
  url: string;
}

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

export interface ModelApi {
  create?: { url: string };
  get?: { url: string };
  update?: { url: string };
  delete?: { url: string };
  find?: { url: string };
}

export interface ModelMetadata {
  modelName: string;
  modelType?: string;
  modelSyncType?: string;
  schema?: { type?: string; required?: string[]; properties?: Record<string, { type?: string | string[]; format?: string }> };
  idAttribute?: string;
  modifiedAtAttribute?: string;
  deletedAttribute?: string;
  /** Further members the local store indexes, beside the schema's scalar properties. */
  indexes?: string[];
  api?: ModelApi;
}

export interface ProjectMetadata {
  isSecurity?: boolean;
  securityOptionsEnabled?: boolean;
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

export type ServiceTransport = (request: ServiceRequest) => Promise<any>;
