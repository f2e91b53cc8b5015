import { BUILD_SETTINGS } from './build-settings';

/** Dynamic value tree read by dotted path through `VeskConfigService`. */
export type SettingsTree = Record<string, any>;

/** The platform's REST API origin, from the build settings. */
export const API_HOST = BUILD_SETTINGS.apiHost;
/** The proxy tunnel used when a request names none. */
export const DEFAULT_PROXY_ID = BUILD_SETTINGS.proxyId;

/** Process-wide sentinel: a parameter holding it is left out of a request. */
export const VSK_REST_IGNORED_VALUE: unique symbol = Symbol.for('VSK_REST_IGNORED_VALUE') as any;
/** The type of `VSK_REST_IGNORED_VALUE`. */
export type VskRestIgnoredValue = typeof VSK_REST_IGNORED_VALUE;

/** The app's start settings, as `VeskConfigService` reads them. */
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

/** Screen names to route paths. */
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

/** Where push registrations and messages go, and the plugin's start options. */
export interface PushConfig {
  appID: string;
  baseUrl: string;
  baseSendUrl: string;
  initOptions: {
    ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
    android: { senderID: string };
  };
}

/** This app's push configuration. */
export const PUSH_CONFIG: Readonly<PushConfig> = Object.freeze({
  appID: BUILD_SETTINGS.projectGuid,
  baseUrl: `${API_HOST}/rest/push/reg`,
  baseSendUrl: `${API_HOST}/rest/push/msg`,
  initOptions: {
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
    android: { senderID: '' },
  },
});

/** The project's identifier, name and description. */
export interface ProjectInfo {
  guid: string;
  name: string;
  description: string;
}

/** This app's project. */
export const PROJECT_INFO: Readonly<ProjectInfo> = Object.freeze({
  guid: BUILD_SETTINGS.projectGuid,
  name: 'Tester',
  description:
    'Vesk Tester allows you to quickly run and test hybrid mobile apps and native APIs without installing the app on the device.',
});
