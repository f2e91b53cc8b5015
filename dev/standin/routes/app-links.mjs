import { APP_LINK_FILES, appleAppSiteAssociation, assetLinks } from '../../../scripts/app-link-files.mjs';

/** The web host's app-link files, from the build settings, so they can be checked before a release. */
export function register(router, state) {
  for (const path of APP_LINK_FILES.assetLinks) router.get(path, (_, reply) => reply.json(200, assetLinks(state.settings)));
  for (const path of APP_LINK_FILES.appleAppSiteAssociation) router.get(path, (_, reply) => reply.json(200, appleAppSiteAssociation(state.settings)));
}
