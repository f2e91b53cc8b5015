#!/usr/bin/env node
// Production build into www/, with the VESK_* build settings validated and compiled in.
import { spawnSync } from 'node:child_process';
import { buildSettingOverrides, resolveBuildSettings } from './build-settings.mjs';
import { builtIndexFile, writeContentSecurityPolicy } from './content-security-policy.mjs';

export function build({ configuration = 'production', extraArgs = [] } = {}) {
  let settings;
  try {
    buildSettingOverrides();
    settings = resolveBuildSettings();
  } catch (error) {
    console.error(`Build stopped: ${error.message}`);
    process.exit(1);
  }
  const args = ['ng', 'build', '--configuration', configuration, '--define', `VESK_BUILD_SETTINGS=${JSON.stringify(settings)}`, ...extraArgs];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeContentSecurityPolicy(builtIndexFile(extraArgs), settings);
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) build({ extraArgs: process.argv.slice(2) });
