export const APP_LINK_PATH: string;
export const APP_LINK_FILES: { assetLinks: string[]; appleAppSiteAssociation: string[] };
export interface AssetLink {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}
export function assetLinks(settings: { appId: string; androidCertSha256: string }): AssetLink[];
export function appleAppSiteAssociation(settings: { appId: string; iosTeamId: string }): {
  applinks: { apps: string[]; details: Array<{ appID: string; appIDs: string[]; paths: string[]; components: Array<Record<string, string>> }> };
};
