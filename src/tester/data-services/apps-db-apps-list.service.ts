import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { RestServiceExecutor, ServiceRequest } from '../../backend/rest-service-executor';
import { API_HOST, VSK_REST_IGNORED_VALUE } from '../../runtime/build-constants';
import { EntityAPI } from '../../runtime/entity-api';
import { isPlainRecord } from '../../runtime/records';

export const APPS_LIST_SERVICE_NAME = 'AppsDB_apps_list_service';

/** One sample app as the galleries read it. */
export interface GalleryApp {
  name: string;
  description?: string;
  url: string;
  short?: string;
  bgColor?: string;
  [member: string]: unknown;
}

export interface AppsListRequest {
  data?: Record<string, unknown>;
  params?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  [member: string]: unknown;
}

/** REST data service over the platform database's "apps" collection. */
@Injectable({ providedIn: 'root' })
export class AppsDB_apps_list_service {
  constructor(
    public veskService: RestServiceExecutor,
    public entityAPI: EntityAPI,
  ) {}

  /** One answer: the parsed list of apps, or a failure. */
  execute(request: AppsListRequest = {}): Observable<GalleryApp[]> {
    const base: ServiceRequest = {
      url: `${API_HOST}/rest/1/db/collections/apps`,
      method: 'get',
      headers: this.entityAPI.removeUndefined(
        this.entityAPI.get(`${APPS_LIST_SERVICE_NAME}.request.headers`, definedMembers(request?.headers), true),
      ),
      params: this.entityAPI.removeUndefined(
        this.entityAPI.get(`${APPS_LIST_SERVICE_NAME}.request.query`, definedMembers(request?.params), true),
      ),
      vsk_config: { requestType: '', responseType: 'json', serviceName: APPS_LIST_SERVICE_NAME },
    };
    const merged = this.merge_requests(base, request ?? {}) as ServiceRequest;
    merged.headers = this.prepareRequestHeaders(merged.headers);
    return this.veskService.run(merged) as Observable<GalleryApp[]>;
  }

  /** Deep merge where the overlay wins, but a missing overlay value never erases the base's. */
  merge_requests(base: Record<string, any>, overlay: Record<string, any>): Record<string, any> {
    return mergeRecords(base ?? {}, overlay ?? {});
  }

  /** Header values as texts; missing and ignored members are not sent. */
  prepareRequestHeaders(headers: Record<string, unknown> = {}): Record<string, string> {
    const prepared: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers ?? {})) {
      if (value === undefined || value === VSK_REST_IGNORED_VALUE) continue;
      prepared[name] = String(value);
    }
    return prepared;
  }
}

/** A caller's missing value must not blank out a model default such as the database header. */
function definedMembers(record: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!isPlainRecord(record)) return record;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) copy[name] = value;
  return copy;
}

function copyRecords(value: unknown): any {
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, any> = {};
  for (const name of Object.keys(value)) copy[name] = copyRecords(value[name]);
  return copy;
}

function mergeRecords(base: Record<string, any>, overlay: Record<string, any>): Record<string, any> {
  const merged: Record<string, any> = copyRecords(base);
  for (const name of Object.keys(overlay)) {
    const value = overlay[name];
    if (value === undefined) continue;
    merged[name] = isPlainRecord(value) && isPlainRecord(merged[name]) ? mergeRecords(merged[name], value) : copyRecords(value);
  }
  return merged;
}
