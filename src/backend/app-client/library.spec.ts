// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';

import library from '.';

/**
 * Overrides are spread last, so a test can swap one field, such as the target, and keep a complete
 * record.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  domain: 'http://localhost:9',
  apiKey: 'a'.repeat(24),
  backendTarget: 'VDB',
  currentState: 'OFFLINE',
  handleNetworkState: false,
  isDataValidationEnabled: false,
  ...changes,
});

// The client lives in module variables, so closing it keeps one test from seeing the previous
// one's. Project metadata is not reset by this and carries over to later tests.
afterEach(() => library.close());

describe('the library module', () => {
  it('serialises overlapping inits into one client whose store stays intact', async () => {
    expect(library.isInitialized()).toBe(false);
    // The second call queues behind the first, finds a client with an equal key and updates it, so
    // a different requestTimeout must not change the key.
    const [a, b] = await Promise.all([library.init(record()), library.init(record({ requestTimeout: 5 }))]);
    expect(a).toBe(b);
    const notes = await a.getModelDao('notes');
    await notes.create({ _id: 'n1', title: 'kept' });
    const again = await library.init(record());
    expect(again).toBe(a);
    expect(await (await again.getModelDao('notes')).get('n1')).toMatchObject({ title: 'kept' });
    expect(library.isInitialized()).toBe(true);
    expect(library.state).toBe('OFFLINE');
  });

  it('fails init with the target error and keeps working for the next init', async () => {
    // A rejected init leaves no client behind, and the next call swallows that rejection before it
    // runs.
    await expect(library.init(record({ backendTarget: 'X' }))).rejects.toThrow('Invalid target');
    await expect(library.init(record({ backendTarget: 'CUSTOM' }))).rejects.toThrow('No project metadata');
    expect(library.setProjectMetadata({ api: { connectionCheckUrl: 'http://localhost:9/ping' } })).toBeUndefined();
    await expect(library.init(record({ backendTarget: 'CUSTOM' }))).resolves.toBeTruthy();
  });

  it('module methods need an initialised client', async () => {
    // The check throws inside an async function, so callers get a rejected promise, not a
    // synchronous throw.
    await expect(library.getConflict()).rejects.toThrow('The app client is not initialised');
    await library.init(record());
    expect(await library.getConflict()).toBeNull();
  });
});
