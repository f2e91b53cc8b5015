#!/usr/bin/env node
// `npm run bench`: builds the app and the baseline alike, then measures start-up, size, scan to
// hand-over the runtime's hot paths, the QR decoder and the picture scan, each beside its reference in the same run.
// Options: --runs N (cold loads each, default 15), --scan-runs N (default 9), --skip-build, --only 1,2,3,4,5,6,7,8.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build as buildApp } from '../scripts/build.mjs';
import { addCompileHint } from '../scripts/compile-hints.mjs';
import { resolveBuildSettings } from '../scripts/build-settings.mjs';
import { measureStartup, measureWarmStartup, stats } from './startup.mjs';
import { measureSize } from './size.mjs';
import { measureScan } from './scan.mjs';
import { PLATFORM_WWW, prepareShell } from '../scripts/shell-prepare.mjs';
import { measureGallery, measureHistory } from './long-lists.mjs';
import { measureDecoder } from './decoder.mjs';
import { measurePictures } from './pictures.mjs';

/**
 * Taken from this module's own folder, so the paths hold whatever directory the command is started
 * from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const RESULTS = join(ROOT, 'bench', 'results.json');

// Packages that only lazy chunks may hold: the OpenAI client, the schema library, Ethereum, Markdown, XML, crypto, the QR decoders.
const LAZY_ONLY = ['openai', 'zod', 'ethers', 'marked', 'ngx-markdown', 'fast-xml-parser', '@xmldom/xmldom', '@rgrove/parse-xml', '@noble/hashes', '@noble/ciphers', 'dexie', 'zxing-wasm', 'jsqr'];
// The app client library itself (its runtime service and wrapper are eager by design).
const LAZY_ONLY_SOURCES = [/app-client\//i];

// What the hot-path bench calls, and the names each may be exported under today.
const TARGETS = [
  { names: ['encodeParams'], under: 'src/backend' },
  { names: ['expandDeep'], under: 'src/backend' },
  { names: ['EntityAPI'], under: 'src/runtime' },
  { names: ['xmlToObject'], under: 'src/backend' },
  { names: ['loadXmlParser'], under: 'src/backend' },
  { names: ['bytesToByteText', 'binaryToText', 'bufferToBinaryString'], under: 'src/backend' },
  { names: ['Uint8ToBase64'], under: 'src/runtime' },
];

/**
 * Parsed before anything is built, so a mistyped option ends the process at once instead of after
 * two production builds.
 */
const options = parseArgs(process.argv.slice(2));
// Needed by buildBoth(): its output paths (bench/.out/app, bench/.out/baseline) are relative, and
// npx looks for ng from the working directory. ROOT is absolute, so paths joined to it do not
// depend on this.
process.chdir(ROOT);
const started = Date.now();
/**
 * Shared by the section functions: each appends its table lines to rows and puts its fuller
 * figures under its own key in details. Both are read only after the last section has ended.
 */
const rows = [];
const details = {};

// Has to come before the two browserDir() calls, which look on disk for index.html to choose the
// folder. With --skip-build the output of an earlier run is measured as it stands.
if (options.build) buildBoth();
const appDir = browserDir(join(OUT, 'app'));
const baselineDir = browserDir(join(OUT, 'baseline'));

// Each section is awaited before the next begins, so two measurements do not compete for the
// processor. This order, not the order given to --only, is also the order of rows in the table;
// section 6 therefore comes before 5.
if (options.only.has(1)) await startup();
if (options.only.has(2)) size();
if (options.only.has(3)) await scan();
if (options.only.has(4)) await hotPaths();
if (options.only.has(6)) await appClient();
if (options.only.has(5)) await longLists();
if (options.only.has(7)) await decoder();
if (options.only.has(8)) await pictures();

printTable(rows);
// Replaces the results of the last run, also when --only chose a few sections, so the file then
// holds just those. An undefined pass is left out of the JSON and a NaN becomes null.
writeFileSync(RESULTS, JSON.stringify({ date: new Date().toISOString(), seconds: Math.round((Date.now() - started) / 1000), rows, details }, null, 2) + '\n');
console.log(`\nWritten to ${relative(ROOT, RESULTS)} (${Math.round((Date.now() - started) / 1000)} s).`);
/**
 * The strict comparison matters: undefined marks a figure without a goal, which is not a miss.
 * Missed goals are only printed; they do not change the exit code.
 */
const missed = rows.filter((r) => r.pass === false);
if (missed.length) console.log(`Goals missed: ${missed.map((r) => r.figure).join('; ')}`);

function buildBoth() {
  console.log('Building the app and the baseline (production, same build settings)...');
  buildApp({ extraArgs: ['--output-path', join('bench', '.out', 'app'), '--stats-json'] });
  // The call blocks until the build ends, and its output goes straight to the terminal. The status
  // is null when the process was ended by a signal or could not start, hence the fallback to exit
  // code 1.
  const baseline = spawnSync('npx', ['ng', 'build', 'baseline', '--stats-json', '--output-path', join('bench', '.out', 'baseline')], { stdio: 'inherit' });
  if (baseline.status !== 0) process.exit(baseline.status ?? 1);
  // Toolchain for toolchain: the app's build gives its start-up scripts V8's compile hint, and all of
  // the bare tabs app is start-up code, so each of its scripts gets the hint too.
  const baselineScripts = browserDir(join(OUT, 'baseline'));
  // Changes the built files in place, so it belongs to the build step: a later run with
  // --skip-build finds the hints already there.
  for (const name of readdirSync(baselineScripts)) if (name.endsWith('.js')) addCompileHint(join(baselineScripts, name));
  // Both apps load the shell's own cordova.js and plugins, as on a device.
  if (!existsSync(join(PLATFORM_WWW.android, 'cordova.js'))) prepareShell({ www: browserDir(join(OUT, 'app')), quiet: true });
}

/** Section 1: cold and warm start-up, app and baseline in alternating rounds so drift hits both alike. */
async function startup() {
  // The loads asked for are split over the rounds and rounded up: 15 runs give 5 per round, while
  // 16 give 6 per round and so 18 in all. parseArgs() keeps runs at 3 or more.
  const rounds = 3;
  const per = Math.ceil(options.runs / rounds);
  const cold = { app: [], baseline: [] };
  const warm = { app: [], baseline: [] };
  const traces = { app: [], baseline: [] };
  // The last item is the tag handed on as scanTag. It differs because the element awaited in the
  // app is an ion-button and in the baseline an ion-tab-button.
  const apps = [
    ['app', appDir, 'ion-button'],
    ['baseline', baselineDir, 'ion-tab-button'],
  ];
  for (let round = 0; round < rounds; round++) {
    console.log(`Start-up round ${round + 1}/${rounds}: ${per} cold loads each and one traced, then ${per} warm loads each...`);
    for (const [who, dir, scanTag] of apps) {
      const measured = await measureStartup(dir, { runs: per, traced: 1, withShell: true, scanTag });
      cold[who].push(...measured.samples);
      traces[who].push(...measured.traces);
    }
    // Warm loads start only when both cold sets of the round are done, and they add no traces.
    for (const [who, dir, scanTag] of apps) warm[who].push(...(await measureWarmStartup(dir, { runs: per, withShell: true, scanTag })).samples);
  }
  // The statistics are taken over the samples of all rounds together, not over one median per
  // round, so each load weighs the same.
  const figure = (samples, key) => ({ app: stats(samples.app.map((s) => s[key])), baseline: stats(samples.baseline.map((s) => s[key])) });
  details.startup = { cold, warm, traces };
  const range = (s) => `median of ${s.n}, ${fmt(s.min)}-${fmt(s.max)} ms`;
  const figureRow = (name, samples, key, goal) => {
    const { app, baseline } = figure(samples, key);
    // The ratio judged against the goal is median by median: 1,500 ms beside 1,000 ms is 1.5,
    // which meets a limit of 1.6. The ranges go into the note only.
    rows.push(row('1', name, app.median, baseline.median, goal, `app ${range(app)}; baseline ${range(baseline)}`));
  };
  figureRow('Cold start-up to "Scan" usable (ms)', cold, 'ready', { max: 1.6 });
  figureRow('Warm start-up to "Scan" usable (ms)', warm, 'ready', { max: 1.4 });
  figureRow('Largest contentful paint, cold (ms)', cold, 'lcp', { max: 1.3 });
  figureRow('Largest contentful paint, warm (ms)', warm, 'lcp', {});
  figureRow('Total blocking time, cold (ms)', cold, 'tbt', {});
  figureRow('Total blocking time, warm (ms)', warm, 'tbt', {});
  traceRows(traces);
}

/** The traced loads' medians, app beside baseline: where the main thread's time went before "Scan" is usable. */
function traceRows(traces) {
  // The medians and the list of costliest scripts below need at least one trace on each side;
  // list[0] would be undefined otherwise.
  if (!traces.app.length || !traces.baseline.length) return;
  const median = (list, key) => stats(list.map((t) => (typeof key === 'function' ? key(t) : t[key]))).median;
  const figures = [
    ['busy', 'main thread busy'],
    ['evaluation', 'script evaluation'],
    ['compilation', 'compilation'],
    ['callbacks', 'callbacks, timers, events, microtasks'],
    ['style', 'style and layout'],
    ['paint', 'paint'],
    ['longTasks', 'long tasks (count)'],
    ['blocking', 'long tasks beyond 50 ms'],
  ];
  for (const [key, name] of figures) {
    const unit = key === 'longTasks' ? '' : ' (ms)';
    // These rows carry an empty goal, so they show a ratio but can be neither met nor missed. The
    // number of traces is noted once, on the first row.
    rows.push(row('1t', `Trace: ${name}${unit}`, median(traces.app, key), median(traces.baseline, key), {}, key === 'busy' ? `median of ${traces.app.length} / ${traces.baseline.length} traced loads` : ''));
  }
  const platform = traces.app.map((t) => t.platformScripts);
  // The reference is a fixed 0 and not a measurement of the baseline, so row() gives no ratio and
  // the table shows a dash.
  rows.push(row('1t', 'Trace: the native bridge and its plugins (ms)', median(platform, 'ms'), 0, {}, 'evaluation of cordova.js and cordova_plugins.js and every call into them'));
  console.log('\nCostliest classic scripts in the first traced load (evaluation and compilation, ms; module scripts carry no address):');
  for (const [who, list] of [['app', traces.app], ['baseline', traces.baseline]]) {
    console.log(`  ${who}: ${list[0].topScripts.map(([name, ms]) => `${name} ${ms}`).join(', ')}`);
  }
}

/** Section 2: initial and lazy JavaScript and CSS, and what the initial chunks hold. */
function size() {
  const app = measureSize(appDir);
  const base = measureSize(baselineDir);
  for (const kind of ['namedJs', 'initialJs', 'lazyJs', 'initialCss', 'lazyCss']) {
    for (const form of ['raw', 'gzip']) {
      // Only two figures have a limit, the gzip sizes of namedJs and initialJs. For the other
      // kinds the lookup yields undefined and the empty goal takes over; raw sizes never get one.
      const goal = form === 'gzip' ? ({ namedJs: { max: 1.15 }, initialJs: { max: 1.35 } }[kind] ?? {}) : {};
      rows.push(row('2', `${label(kind)}, ${form} (kB)`, app[kind][form] / 1000, base[kind][form] / 1000, goal, `${app[kind].files} / ${base[kind].files} files`));
    }
  }
  // Packages are compared by their full name, source files by pattern. A single hit is enough to
  // fail the row below, whatever its size.
  const eager = [
    ...Object.keys(app.initialByPackage).filter((pkg) => LAZY_ONLY.includes(pkg)),
    ...Object.keys(app.initialInputs).filter((input) => LAZY_ONLY_SOURCES.some((re) => re.test(input))),
  ];
  // Built by hand because the goal is a count of zero, which row() cannot express: with a
  // reference of 0 it has no ratio to judge.
  rows.push({ section: '2', figure: 'Lazy-only libraries in the initial chunks', ours: eager.length, reference: 0, ratio: null, goal: 'none', pass: eager.length === 0, note: eager.join(', ') || 'none' });
  // Only the saved copy is cut to 60 inputs; app itself keeps the full record.
  details.size = { app: { ...app, initialInputs: top(app.initialInputs, 60) }, baseline: base };
  console.log('\nInitial JavaScript by package (bytes in output; app | baseline):');
  const packages = [...new Set([...Object.keys(app.initialByPackage), ...Object.keys(base.initialByPackage)])];
  // Sorted by the app's bytes, largest first. A package found only in the baseline counts as 0
  // here and lands at the end.
  for (const pkg of packages.sort((a, b) => (app.initialByPackage[b] ?? 0) - (app.initialByPackage[a] ?? 0))) {
    console.log(`  ${pkg.padEnd(46)} ${String(app.initialByPackage[pkg] ?? 0).padStart(8)} | ${String(base.initialByPackage[pkg] ?? 0).padStart(8)}`);
  }
}

/** Section 3: the scan screen from the scanner's result to the page replacement. */
async function scan() {
  const settings = resolveBuildSettings();
  const runs = options.scanRuns;
  console.log(`\nScan to hand-over: ${runs} runs at 4x CPU slow-down, ${runs} without...`);
  // A failure in either pass becomes a failed row, so the sections after this one still run and
  // the table is still printed.
  try {
    const slow = await measureScan(appDir, settings, { runs, throttle: 4 });
    const fast = await measureScan(appDir, settings, { runs, throttle: 1 });
    details.scan = { slow, fast };
    for (const [name, result] of [['4x CPU', slow], ['no slow-down', fast]]) {
      const goal = name === '4x CPU' ? { under: 100 } : {};
      // The reference column holds the network share of the same runs, not another app, so there
      // is no ratio. The value judged is the median of each run's own difference: totals of 100,
      // 120 and 200 with network times of 40, 90 and 50 leave 60, 30 and 150, so the median is 60,
      // although the two medians differ by 70.
      rows.push({
        section: '3',
        figure: `Scan to hand-over beyond the network answer, ${name} (ms)`,
        ours: result.beyond.median,
        reference: result.network.median,
        ratio: null,
        goal: goal.under ? '< 100 ms' : '',
        pass: goal.under ? result.beyond.median < goal.under : undefined,
        note: `total median ${fmt(result.total.median)} ms (${fmt(result.total.min)}-${fmt(result.total.max)}), name lookup request ${fmt(result.network.median)} ms; reference = network share`,
      });
    }
  } catch (error) {
    console.error(`Scan to hand-over could not be measured: ${error.message}`);
    rows.push({ section: '3', figure: 'Scan to hand-over beyond the network answer (ms)', ours: null, reference: null, ratio: null, goal: '< 100 ms', pass: false, note: `failed: ${error.message}` });
  }
}

/**
 * Section 5: long lists, as a long-time user meets them: the history at 500 and 5,000 entries
 * (open, rename and remove of the last entry) and the samples gallery at 1,000 apps (open,
 * search, clearing the search). Each step must end under its time and block no longer than 200 ms.
 */
async function longLists() {
  const settings = resolveBuildSettings();
  // The measurements are wrapped in functions so that each starts only when the loop reaches it,
  // inside the try block. The last item overrides the time limit per step.
  const cases = [
    ['History, 500 entries', () => measureHistory(appDir, settings, { count: 500, throttle: 1 }), { open: 1000 }],
    ['History, 5,000 entries', () => measureHistory(appDir, settings, { count: 5000, throttle: 1 }), { open: 1000 }],
    ['Samples gallery, 1,000 apps', () => measureGallery(appDir, settings, { count: 1000, throttle: 1 }), { open: 1000 }],
  ];
  details.longLists = {};
  for (const [name, measure, limits] of cases) {
    console.log(`\nLong lists: ${name}...`);
    try {
      const steps = await measure();
      details.longLists[name] = steps;
      for (const [step, { ms, longestTask }] of Object.entries(steps)) {
        // Steps without a limit of their own get 200 ms. Both conditions must hold: an open step
        // of 950 ms is under its 1,000, but misses the goal if one task in it took 210 ms.
        const under = limits[step] ?? 200;
        rows.push({
          section: '5',
          figure: `${name}: ${step} (ms)`,
          ours: ms,
          reference: longestTask,
          ratio: null,
          goal: `< ${under} ms, task < 200 ms`,
          pass: ms < under && longestTask < 200,
          note: `longest task ${fmt(longestTask)} ms (reference column); no CPU slow-down`,
        });
      }
    } catch (error) {
      // One failed case adds a single failed row and the loop goes on. Its steps are added only
      // after measure() returns, so a case never leaves half of its rows.
      console.error(`${name} could not be measured: ${error.message}`);
      rows.push({ section: '5', figure: `${name} (ms)`, ours: null, reference: null, ratio: null, goal: '', pass: false, note: `failed: ${error.message}` });
    }
  }
}

/** Section 4: the runtime's hot paths in Node beside their references (tinybench). */
async function hotPaths() {
  console.log('\nRuntime hot paths (tinybench)...');
  // Runs before the bundling so that targets.ts points to where the functions are exported now,
  // not where an earlier run found them.
  const found = writeTargets();
  const { build } = await import('esbuild');
  const outfile = join(OUT, 'hot-paths.mjs');
  await build({
    entryPoints: [join(ROOT, 'bench', 'hot-paths.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'error',
  });
  // Node caches modules by their URL; the changing query makes this a new one. Packages stay
  // external in the bundle, so their imports resolve from bench/.out upwards to the project's
  // node_modules.
  const { hotPaths: run } = await import(outfile + '?' + Date.now());
  const results = await run({ time: options.hotTime });
  details.hotPaths = { results, targets: found };
  // Matched against the start of the figure's name, first match first. A result that matches none
  // is listed without a goal.
  const goals = [
    [/^xmlToObject/, { max: 1.5 }],
    [/^binary answer/, { max: 3 }],
    [/^Uint8ToBase64/, { max: 2 }],
    [/^EntityAPI/, { min: 10 }],
  ];
  for (const r of results) {
    const goal = goals.find(([re]) => re.test(r.figure))?.[1] ?? {};
    // The bench delivers its own ratio, which replaces the one row() worked out, so pass has to be
    // judged again from it. Without a ratio, a figure with a goal counts as missed and one without
    // stays undefined.
    rows.push({ ...row('4', `${r.figure} (ms)`, r.ours, r.reference, goal, `reference: ${r.referenceName}${r.note ? '; ' + r.note : ''}`), ratio: r.ratio });
    const last = rows[rows.length - 1];
    last.pass = r.ratio === null ? (goal.max || goal.min ? false : undefined) : passes(r.ratio, goal);
  }
}

/** Section 5: the app client's local query and first sync beside plain Dexie (Node, fake-indexeddb). */
async function appClient() {
  console.log('\nApp client: local query and first sync...');
  const { build } = await import('esbuild');
  const outfile = join(OUT, 'app-client.mjs');
  await build({ entryPoints: [join(ROOT, 'bench', 'app-client.ts')], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'error' });
  const { appClientBench } = await import(outfile + '?' + Date.now());
  const results = await appClientBench();
  details.appClient = results;
  // These rows are section 6, the number that selects them in --only. Each query or sync may take
  // at most 1.5 times its reference.
  for (const r of results) rows.push(row('6', `${r.figure} (ms)`, r.ours, r.reference, { max: 1.5 }, `reference: ${r.referenceName}; median of ${r.runs}`));
}

/** Section 7: the QR decoder of the camera view and the picture scan, beside jsQR on the same frames. */
async function decoder() {
  console.log('\nQR decoder on the camera test frames...');
  const settings = resolveBuildSettings();
  // The same form of address that pictures() uses, built from the current settings.
  const text = settings.webHost + '/app/view/' + settings.projectGuid + '/';
  const { time, size } = await measureDecoder(appDir, { text });
  details.decoder = { time, size };
  // The two strings are also the keys of the timing results, so they must match those that
  // measureDecoder() returns.
  for (const frame of ['code', 'no code']) {
    rows.push(row('7', `QR decoder per 640x480 frame, ${frame === 'code' ? 'with' : 'without'} a code (ms)`, time.zxing[frame], time.jsqr[frame], {}, 'ZXing WebAssembly (zxing-wasm); reference: jsQR'));
  }
  rows.push(row('7', 'QR decoder lazy size, gzip (kB)', size.zxing.gzip / 1000, size.jsqr.gzip / 1000, {}, `raw ${fmt(size.zxing.raw / 1000)} / ${fmt(size.jsqr.raw / 1000)} kB; the .wasm file and its script; reference: jsQR minified`));
}

/** Section 8: "Scan from picture" on made pictures, beside ZXing alone and jsQR alone on each whole picture. */
async function pictures() {
  console.log('\nPicture scan on the made pictures...');
  const settings = resolveBuildSettings();
  const found = await measurePictures({ text: settings.webHost + '/app/view/' + settings.projectGuid + '/' });
  const { ours, zxing, jsqr } = found.results;
  details.pictures = found;
  const of = `codes read of ${found.withCode} (${found.pictures} pictures, ${found.pictures - found.withCode} without a code)`;
  const wrong = `wrong reads: ours ${ours.wrong}, ZXing ${zxing.wrong}, jsQR ${jsqr.wrong}`;
  // Here the ratio compares counts, so more is better and the goal is a minimum: 38 codes beside
  // 37 give 1.03 and pass, 36 beside 37 give 0.97 and miss.
  rows.push(row('8', `Picture scan, ${of}, beside ZXing alone`, ours.right, zxing.right, { min: 1 }, `${wrong}; the references read each whole picture at full size`));
  rows.push(row('8', `Picture scan, ${of}, beside jsQR alone`, ours.right, jsqr.right, { min: 1 }, ''));
  // The strictest of the three: the reference counts the codes that at least one of the two
  // libraries read, so it can be higher than either count alone.
  rows.push(row('8', `Picture scan, ${of}, beside what either reads`, ours.right, found.union, { min: 1 }, found.missed.length ? `missed: ${found.missed.join('; ')}` : ''));
  for (const [name, reference] of [['ZXing', zxing], ['jsQR', jsqr]]) {
    rows.push(row('8', `Picture scan, time per picture, median (ms), beside ${name} alone`, stats(ours.ms).median, stats(reference.ms).median, {}, `mean ${fmt(mean(ours.ms))} / ${fmt(mean(reference.ms))} ms`));
  }
}

/**
 * An empty list gives 0 / 0, which is NaN and which fmt() prints as n/a.
 */
function mean(values) {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** bench/.out/targets.ts re-exports each hot-path function from the module that exports it today. */
function writeTargets() {
  mkdirSync(OUT, { recursive: true });
  const lines = [];
  const found = {};
  for (const { names, under } of TARGETS) {
    // The names are tried in order and the first one found ends the search. Whatever it is called,
    // it is exported under names[0]: if only binaryToText exists, the line reads "export {
    // binaryToText as bytesToByteText }".
    for (const name of names) {
      // Finds only declarations that carry the export keyword themselves, not names in an export
      // list. The word boundary keeps encodeParams from matching a longer name that starts with
      // it.
      const file = sourceFiles(join(ROOT, under)).find((f) =>
        new RegExp(`export\\s+(?:async\\s+)?(?:function\\*?|class|const|let)\\s+${name}\\b`).test(readFileSync(f, 'utf8')),
      );
      // A function that is not found gets neither an export line nor an entry in the result.
      if (!file) continue;
      const from = relative(OUT, file).replace(/\.ts$/, '');
      lines.push(`export { ${name}${name === names[0] ? '' : ` as ${names[0]}`} } from '${from}';`);
      found[names[0]] = relative(ROOT, file);
      break;
    }
  }
  // The closing empty export keeps the file a valid module even when no function was found.
  writeFileSync(join(OUT, 'targets.ts'), lines.join('\n') + '\nexport {};\n');
  return found;
}

/**
 * Walks the folder tree depth first and returns full paths. A folder that does not exist counts as
 * empty, and spec files are left out so that an export in a test is not taken for the real one.
 */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Makes one table line. The ratio is null when either value is null or the reference is 0. For
 * example, 1,200 beside 800 with a maximum of 1.6 gives a ratio of 1.5, the text "<= 1.6x" and a
 * pass. With an empty goal pass is undefined, while a goal without a ratio counts as missed.
 */
function row(section, figure, ours, reference, goal, note) {
  const ratio = ours === null || reference === null || !reference ? null : ours / reference;
  const goalText = goal.max ? `<= ${goal.max}x` : goal.min ? `>= ${goal.min}x` : '';
  return { section, figure, ours, reference, ratio, goal: goalText, pass: goalText ? ratio !== null && passes(ratio, goal) : undefined, note };
}

/**
 * Compares the unrounded ratio, and the limit itself still passes. A ratio of 1.604 is therefore
 * printed as 1.60x but misses a maximum of 1.6.
 */
function passes(ratio, goal) {
  if (goal.max) return ratio <= goal.max;
  if (goal.min) return ratio >= goal.min;
  return undefined;
}

function printTable(all) {
  const head = ['', 'figure', 'ours', 'reference', 'ratio', 'goal', ''];
  const lines = all.map((r) => [r.section, r.figure, fmt(r.ours), fmt(r.reference), r.ratio === null ? '-' : r.ratio.toFixed(2) + 'x', r.goal || '', r.pass === undefined ? '' : r.pass ? 'ok' : 'MISSED']);
  // Measured on the finished text, headings included, so the widest cell sets its column.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  // Columns 2 to 4 hold the numbers and are aligned right, the others left.
  const print = (cells) => console.log(cells.map((c, i) => (i >= 2 && i <= 4 ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i]))).join('  ').trimEnd());
  console.log('');
  print(head);
  print(widths.map((w) => '-'.repeat(w)));
  lines.forEach(print);
  const notes = all.filter((r) => r.note);
  if (notes.length) {
    console.log('');
    for (const r of notes) console.log(`  ${r.figure}: ${r.note}`);
  }
}

/**
 * Keeps about three significant digits: 123.4 becomes 123, 12.34 becomes 12.3 and 0.01234 becomes
 * 0.0123. Zero has its own case because toPrecision(3) would print 0.00.
 */
function fmt(value) {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  if (value === 0) return '0';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 1) return value.toFixed(1);
  return value.toPrecision(3);
}

function label(kind) {
  return {
    namedJs: 'JavaScript index.html names',
    initialJs: 'Initial JavaScript (before the first lazy import)',
    lazyJs: 'Lazy JavaScript',
    initialCss: 'Initial CSS',
    lazyCss: 'Lazy CSS',
  }[kind];
}

/**
 * Takes the first n entries in the record's own order and does not sort, so they are the largest
 * only if the record already comes that way.
 */
function top(record, n) {
  return Object.fromEntries(Object.entries(record).slice(0, n));
}

/**
 * Angular's application builder puts the browser files in a subfolder named browser. If index.html
 * is not there, the folder itself is used.
 */
function browserDir(dir) {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

function parseArgs(argv) {
  const opts = { runs: 15, scanRuns: 9, hotTime: 600, build: true, only: new Set([1, 2, 3, 4, 5, 6, 7, 8]) };
  // An option with a value takes the next argument by moving i on, so that value is not read as an
  // option itself.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The lower bound gives each of the three start-up rounds at least one load: --runs 1 still
    // makes 3.
    if (arg === '--runs') opts.runs = Math.max(3, Number(argv[++i]));
    else if (arg === '--scan-runs') opts.scanRuns = Math.max(1, Number(argv[++i]));
    else if (arg === '--hot-time') opts.hotTime = Math.max(50, Number(argv[++i]));
    else if (arg === '--skip-build') opts.build = false;
    else if (arg === '--only') opts.only = new Set(argv[++i].split(',').map(Number));
    else {
      console.error(`Unknown option ${arg}. Options: --runs N, --scan-runs N, --hot-time MS, --skip-build, --only 1,2,3,4,5,6,7,8`);
      process.exit(2);
    }
  }
  return opts;
}
