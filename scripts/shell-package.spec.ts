/*
 * Reads the manifest and lock file of shell/ and fails when a dependency is not tied to one fixed
 * registry release. Both tests gather the offenders and compare them with an empty list, so a
 * failure shows which packages are at fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'shell', file), 'utf8'));

describe("shell/'s packages", () => {
  it('pin every dependency to an exact version from the registry', () => {
    const { dependencies } = read('package.json');
    // "1.2.3" passes; "^1.2.3", "1.2.3-beta.1" and a git address are all reported.
    const loose = Object.entries(dependencies as Record<string, string>).filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version));
    expect(loose).toEqual([]);
  });

  it('lock every package to a registry tarball with its checksum, none to a git address or a folder', () => {
    const { packages } = read('package-lock.json');
    // Registry entries may leave out their address (npm's omit-lockfile-registry-resolved); others always name it.
    const elsewhere = Object.entries(packages as Record<string, { resolved?: string; integrity?: string; link?: boolean }>)
      .filter(([path, entry]) => path !== '' && (entry.link || !entry.integrity || (entry.resolved !== undefined && !/^https:\/\/[^/]+\/.+\.tgz$/.test(entry.resolved))))
      .map(([path, entry]) => `${path} ${entry.resolved}`);
    expect(elsewhere).toEqual([]);
  });
});
