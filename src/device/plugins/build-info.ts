import { Injectable } from '@angular/core';

/** What the build-info plugin reports of the installed app. */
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
  /** Everything the plugin publishes; empty without the plugin. */
  get values(): BuildInfoValues {
    return ((globalThis as any).BuildInfo ?? {}) as BuildInfoValues;
  }

  /** The app's package name. */
  get packageName(): string | undefined {
    return this.values.packageName;
  }

  /** The app's display name. */
  get displayName(): string | undefined {
    return this.values.displayName;
  }

  /** The app's version. */
  get version(): string | undefined {
    return this.values.version;
  }

  /** The app's build number. */
  get versionCode(): string | number | undefined {
    return this.values.versionCode;
  }

  /** True in a debug build. */
  get debug(): boolean | undefined {
    return this.values.debug;
  }
}
