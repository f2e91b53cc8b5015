import type { ProjectMetadata, TargetSettings } from './app-client-types';
import { ApiRelayTargetConfig } from './api-relay-target-config';
import type { BackendTargetConfig } from './backend-target-config';
import { CustomTargetConfig } from './custom-target-config';
import { DatabaseTargetConfig } from './database-target-config';

/** Chooses and builds the backend target configuration. Static only. */
export class ConfigService {
  /** The API relay target's name. */
  static readonly API_RELAY_TARGET = 'ARL';
  /** The Vesk database target's name. */
  static readonly VESK_DATABASE_TARGET = 'VDB';
  /** The custom backend target's name. */
  static readonly CUSTOM_TARGET = 'CUSTOM';
  /** The target when the settings name none. */
  static readonly DEFAULT_TARGET = ConfigService.API_RELAY_TARGET;

  constructor() {
    throw new Error('ConfigService instance cannot be created');
  }

  /** The configuration of `target` for `settings`; fails without settings or with an unknown target. */
  static getConfig(settings: TargetSettings | undefined | null, metadata?: ProjectMetadata, target: string = ConfigService.DEFAULT_TARGET): BackendTargetConfig {
    if (!settings) throw new Error('Invalid settings');
    switch (target) {
      case ConfigService.API_RELAY_TARGET:
        return new ApiRelayTargetConfig(settings, metadata);
      case ConfigService.VESK_DATABASE_TARGET:
        return new DatabaseTargetConfig(settings, metadata);
      case ConfigService.CUSTOM_TARGET:
        return new CustomTargetConfig(settings, metadata);
      default:
        throw new Error('Invalid target');
    }
  }
}
