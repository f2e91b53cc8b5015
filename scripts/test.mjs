#!/usr/bin/env node
// npm test: unit tests (Vitest), production build, the shell prepared and checked, browser tests
// (Playwright + Debian Chromium) on its real cordova.js and plugins, then one closing line with the counts.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const { build } = await import('./build.mjs');
const { prepareShell } = await import('./shell-prepare.mjs');

const e2eOnly = process.argv.includes('--e2e-only');
const unitCounts = '.vitest-results.json';
const e2eCounts = '.playwright-results.json';
rmSync(unitCounts, { force: true });
rmSync(e2eCounts, { force: true });

const run = (command, args, env = {}) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let status = 0;
// The type check covers what Vitest and Playwright run without checking: specs, harnesses, dev and bench code.
const typeProblems = e2eOnly ? 0 : run('npm', ['run', '--silent', 'typecheck']);
if (!e2eOnly) status |= run('npx', ['vitest', 'run'], { VESK_TEST_COUNTS: unitCounts });
ensureChromium();
const demoSettings = build();
// The demo preview the stand-in serves is a small app of its own.
const { buildDemoApp } = await import('../dev/demo-app/build.mjs');
if (!buildDemoApp(demoSettings)) {
  console.error('The demo app did not build.');
  status = 1;
}
// The AI browser tests run on a second build that holds a key for the stand-in's OpenAI API;
// the stand-in the browser tests start reads the same key from the environment.
const { resolveBuildSettings } = await import('./build-settings.mjs');
process.env.VESK_OPENAI_API_KEY = `sk-standin-${randomUUID()}`;
process.env.VESK_OPENAI_BASE_URL = `${resolveBuildSettings().apiHost}/v1`;
build({ extraArgs: ['--output-path', 'www-ai'] });
const shellProblems = prepareShell();
if (shellProblems.length) {
  console.error('The prepared shell is not right:\n' + shellProblems.map((p) => '  - ' + p).join('\n'));
  status = 1;
} else {
  console.log('Shell check passed.');
}
status |= run('npx', ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--e2e-only')]);

const unit = existsSync(unitCounts) ? JSON.parse(readFileSync(unitCounts, 'utf8')) : { passed: 0, failed: 0, skipped: 0 };
const e2e = existsSync(e2eCounts) ? playwrightCounts(JSON.parse(readFileSync(e2eCounts, 'utf8'))) : { passed: 0, failed: 0, skipped: 0 };
if (!e2eOnly && !existsSync(unitCounts)) unit.failed += 1;
if (!existsSync(e2eCounts)) e2e.failed += 1;
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (shellProblems.length ? 1 : 0) + (typeProblems ? 1 : 0);
const skipped = unit.skipped + e2e.skipped;
if (typeProblems) console.log('\nThe type check failed (npm run typecheck).');
console.log(`\nunit ${unit.passed}/${unit.failed}, browser ${e2e.passed}/${e2e.failed} (passed/failed)`);
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(status || failed ? 1 : 0);

function playwrightCounts(report) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  return { passed: expected + flaky, failed: unexpected, skipped };
}
