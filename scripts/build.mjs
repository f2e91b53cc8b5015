#!/usr/bin/env node
// Production build into www/, with the VESK_* build settings validated and compiled in.
import { spawnSync } from 'node:child_process';
import { buildSettingOverrides, resolveBuildSettings } from './build-settings.mjs';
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
  ];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  // The content ships as the Android release; the shell writes the iOS pair into its own copy.
  writeHotCodeFiles(outputPath(extraArgs), settings, { platform: 'android' });
  return settings;
}

function outputPath(args) {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  return args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
}

if (import.meta.url === `file://${process.argv[1]}`) build({ extraArgs: process.argv.slice(2) });
