#!/usr/bin/env node
// npm run shell:prepare: a clean copy of the Cordova project in shell/build with Tester's www/,
// `cordova prepare android ios` run there offline, then a check of the merged platform files.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { resolveBuildSettings } from './build-settings.mjs';
import { NETWORK_SECURITY_CONFIG, configXml, cordovaSection, networkSecurityConfig } from './shell-project.mjs';
import { checkPreparedShell } from './shell-check.mjs';
import { HOT_CODE_CONFIG, retargetHotCodeConfig } from './hot-code-files.mjs';

const root = resolve(import.meta.dirname, '..');
export const SHELL_DIR = join(root, 'shell');
export const PREPARED_DIR = join(SHELL_DIR, 'build');
/** Where each prepared platform keeps its merged www/ (cordova.js, cordova_plugins.js, plugins/). */
export const PLATFORM_WWW = {
  android: join(PREPARED_DIR, 'platforms/android/app/src/main/assets/www'),
  ios: join(PREPARED_DIR, 'platforms/ios/www'),
};

/** Dependencies of shell/ that are Cordova plugins (they carry a plugin.xml). */
export function shellPlugins(pkg = readShellPackage()) {
  return Object.keys(pkg.dependencies).filter((name) => existsSync(join(SHELL_DIR, 'node_modules', name, 'plugin.xml')));
}

function readShellPackage() {
  return JSON.parse(readFileSync(join(SHELL_DIR, 'package.json'), 'utf8'));
}

export function prepareShell({ settings = resolveBuildSettings(), www = join(root, 'www'), quiet = false } = {}) {
  if (!existsSync(join(SHELL_DIR, 'node_modules', 'cordova'))) {
    throw new Error('shell/ has no packages installed: run "npm ci" in shell/ first');
  }
  if (!existsSync(join(www, 'index.html'))) throw new Error(`No built app in ${www}: run "npm run build" first`);
  const pkg = readShellPackage();
  const config = configXml(settings);
  writeFileSync(join(SHELL_DIR, 'config.xml'), config);

  rmSync(PREPARED_DIR, { recursive: true, force: true });
  mkdirSync(PREPARED_DIR, { recursive: true });
  writeFileSync(join(PREPARED_DIR, 'config.xml'), config);
  writeFileSync(join(PREPARED_DIR, 'package.json'), JSON.stringify({ ...pkg, cordova: cordovaSection(settings, shellPlugins(pkg)) }, null, 2));
  mkdirSync(dirname(join(PREPARED_DIR, NETWORK_SECURITY_CONFIG.src)), { recursive: true });
  writeFileSync(join(PREPARED_DIR, NETWORK_SECURITY_CONFIG.src), networkSecurityConfig(settings));
  symlinkSync('../node_modules', join(PREPARED_DIR, 'node_modules'), 'dir');
  cpSync(join(SHELL_DIR, 'hooks'), join(PREPARED_DIR, 'hooks'), { recursive: true });
  cpSync(www, join(PREPARED_DIR, 'www'), { recursive: true });

  const started = Date.now();
  const result = spawnSync(process.execPath, [join(SHELL_DIR, 'node_modules/cordova/bin/cordova'), 'prepare', 'android', 'ios', '--no-telemetry'], {
    cwd: PREPARED_DIR,
    encoding: 'utf8',
    // Nothing here may reach for a Gradle or an SDK download.
    // Some plugins' install hooks run `npm install` in their own folder: from the cache, without dev tools.
    env: { ...process.env, CI: 'true', npm_config_prefer_offline: 'true', npm_config_omit: 'dev', npm_config_audit: 'false', npm_config_fund: 'false' },
  });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  // www/ ships the Android hot code pair; the iOS copy names its own update folder.
  if (existsSync(join(PLATFORM_WWW.ios, HOT_CODE_CONFIG))) retargetHotCodeConfig(PLATFORM_WWW.ios, settings, 'ios');
  writeFileSync(join(PREPARED_DIR, 'prepare.log'), log);
  const problems = result.status === 0 ? [] : [`cordova prepare exited with ${result.status}`];
  problems.push(...checkPreparedShell({ dir: PREPARED_DIR, platformWww: PLATFORM_WWW, settings, log }));
  if (!quiet) console.log(`Shell prepared in ${Math.round((Date.now() - started) / 1000)} s (log: shell/build/prepare.log)`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureDependencies } = await import('./ensure-deps.mjs');
  ensureDependencies();
  if (!existsSync(join(root, 'www', 'index.html'))) (await import('./build.mjs')).build();
  try {
    const problems = prepareShell();
    if (problems.length) {
      console.error('The prepared shell is not right:\n' + problems.map((p) => '  - ' + p).join('\n'));
      process.exit(1);
    }
    console.log('Shell check passed.');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
