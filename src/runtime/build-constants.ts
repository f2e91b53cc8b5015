import { BUILD_SETTINGS } from './build-settings';

/** Dynamic value tree read by dotted path through `VeskConfigService`. */
export type SettingsTree = Record<string, any>;

export const API_HOST = BUILD_SETTINGS.apiHost;
export const DEFAULT_PROXY_ID = BUILD_SETTINGS.proxyId;

/** Process-wide sentinel: a parameter holding it is left out of a request. */
export const VSK_REST_IGNORED_VALUE: unique symbol = Symbol.for('VSK_REST_IGNORED_VALUE') as any;
export type VskRestIgnoredValue = typeof VSK_REST_IGNORED_VALUE;

export const SETTINGS: SettingsTree = {
  Settings: {
    databaseId: BUILD_SETTINGS.databaseId,
    ...(BUILD_SETTINGS.openaiApiKey ? { openaiApiKey: BUILD_SETTINGS.openaiApiKey } : {}),
  },
  AppsDB_settings: {
    database_id: BUILD_SETTINGS.databaseId,
  },
  PushNotification: {
    ios: { badge: true, alert: true, sound: true, clearBadge: true },
    android: { senderID: null },
    url: `${API_HOST}/rest/push/reg`,
    guid: BUILD_SETTINGS.projectGuid,
  },
};

export const ROUTE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  Scann: 'scann',
  Tabs: 'tabs',
  History: 'history',
  About: 'about',
  Gallery: 'gallery',
  Info: 'info',
  privacypolicy: 'privacypolicy',
  MarkdownScreen: 'markdownscreen',
  launch: 'launch',
  tressin: 'tressin',
  Screen1_06735: 'screen1',
});

export interface PushConfig {
  appID: string;
  baseUrl: string;
  baseSendUrl: string;
  initOptions: {
    ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
    android: { senderID: string };
  };
}

export const PUSH_CONFIG: Readonly<PushConfig> = Object.freeze({
  appID: BUILD_SETTINGS.projectGuid,
  baseUrl: `${API_HOST}/rest/push/reg`,
  baseSendUrl: `${API_HOST}/rest/push/msg`,
  initOptions: {
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
    android: { senderID: '' },
  },
});

export interface ProjectInfo {
  guid: string;
  name: string;
  description: string;
}

export const PROJECT_INFO: Readonly<ProjectInfo> = Object.freeze({
  guid: BUILD_SETTINGS.projectGuid,
  name: 'Tester',
  description:
    'Vesk Tester allows you to quickly run and test hybrid mobile apps and native APIs without installing the app on the device.',
});
