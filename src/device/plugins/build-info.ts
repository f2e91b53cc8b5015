import { Injectable } from '@angular/core';

export interface BuildInfoValues {
  packageName?: string;
  basePackageName?: string;
  displayName?: string;
  name?: string;
  version?: string;
  versionCode?: string | number;
  debug?: boolean;
  buildType?: string;
  flavor?: string;
  [member: string]: unknown;
}

/** Build information the plugin publishes as the `BuildInfo` global; empty in a browser. */
@Injectable({ providedIn: 'root' })
export class BuildInfo {
  get values(): BuildInfoValues {
    return ((globalThis as any).BuildInfo ?? {}) as BuildInfoValues;
  }

  get packageName(): string | undefined {
    return this.values.packageName;
  }

  get displayName(): string | undefined {
    return this.values.displayName;
  }

  get version(): string | undefined {
    return this.values.version;
  }

  get versionCode(): string | number | undefined {
    return this.values.versionCode;
  }

  get debug(): boolean | undefined {
    return this.values.debug;
  }
}
