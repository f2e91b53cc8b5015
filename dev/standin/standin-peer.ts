import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import type { BuildSettings } from '../../src/runtime/build-settings';
import { startStandin, type StandinState } from './main.mjs';

/** A running stand-in, filled in once the suite's `beforeAll` has started it. */
export interface StandinPeer {
  /** Its loopback address, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Its live state, which tests may read and steer. */
  state: StandinState;
  /** The database id every platform request must carry. */
  databaseId: string;
  server: Server;
}

/**
 * Starts the stand-in on a free loopback port for the suite it is called in and stops it by its
 * server afterwards; with `reset`, every test begins from the stand-in's initial data.
 */
export function useStandin(options: { settings?: Partial<BuildSettings>; reset?: boolean } = {}): StandinPeer {
  const peer = {} as StandinPeer;
  beforeAll(async () => {
    const started = await startStandin({ port: 0, settings: options.settings });
    Object.assign(peer, started, { databaseId: started.state.settings.databaseId });
  });
  afterAll(() => peer.server?.close());
  if (options.reset) {
    beforeEach(async () => {
      await fetch(peer.url + '/__standin/reset', { method: 'POST' });
    });
  }
  return peer;
}
