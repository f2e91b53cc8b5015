import { settings } from '../fixtures';

const standin = new URL(settings.apiHost);

/** The app client's domain setting that leads its Vesk database target to the stand-in. */
export const VDB_DOMAIN = `http://localhost:${standin.port}`;

/** Where that target sends its requests: it puts "api." before the domain, and *.localhost is this machine; tests route it to the stand-in. */
export const VDB_TARGET_ORIGIN = `http://api.localhost:${standin.port}`;
