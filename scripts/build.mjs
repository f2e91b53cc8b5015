#!/usr/bin/env node
// Production build into www/, with the VESK_* build settings validated and compiled in.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { buildSettingOverrides, resolveBuildSettings } from './build-settings.mjs';
import { writeCompileHints } from './compile-hints.mjs';
import { buildOutputBase, builtIndexFile, writeContentSecurityPolicy } from './content-security-policy.mjs';
import { writeHotCodeFiles } from './hot-code-files.mjs';

export function build({ configuration = 'production', extraArgs = [] } = {}) {
  let settings;
  try {
    buildSettingOverrides();
    settings = resolveBuildSettings();
  } catch (error) {
    console.error(`Build stopped: ${error.message}`);
    process.exit(1);
  }
  const args = ['ng', 'build', '--configuration', configuration, '--define', `VESK_BUILD_SETTINGS=${JSON.stringify(settings)}`,
    // The page rule needs only the web domain; the rest of the settings stay out of it.
    '--define', `VESK_WEB_DOMAIN=${JSON.stringify(settings.webDomain)}`,
    ...extraArgs,
    // The chunk graph tells which scripts a cold start runs (compile hints below).
    ...(extraArgs.includes('--stats-json') ? [] : ['--stats-json']),
  ];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const outputBase = buildOutputBase(extraArgs);
  if (spawnSync('node', ['scripts/build-app-client.mjs', '--output-path', outputBase], { stdio: 'inherit' }).status !== 0) process.exit(1);
  const indexFile = builtIndexFile(extraArgs);
  writeCompileHints(dirname(indexFile), join(outputBase, 'stats.json'));
  writeContentSecurityPolicy(indexFile, settings);
  // Last, so the manifest hashes the final files. The content ships as the Android release;
  // the shell points its iOS copy at the iOS folder.
  writeHotCodeFiles(dirname(indexFile), settings, { platform: 'android' });
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) build({ extraArgs: process.argv.slice(2) });
