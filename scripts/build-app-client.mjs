#!/usr/bin/env node
// Bundles the app client library into app_client.js beside the app's main program (with chunks it loads on demand).
import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_CLIENT_ENTRY = join(root, 'src/backend/app-client/index.ts');

/** The folder of the built index.html (www/, or its browser/ folder when the output path is given). */
export function browserFolder(outputPath) {
  const base = resolve(root, outputPath);
  for (const folder of [base, join(base, 'browser')]) {
    if (existsSync(join(folder, 'index.html')) && readdirSync(folder).some((name) => /^main-.*\.js$/.test(name))) return folder;
  }
  throw new Error(`No built app found in ${outputPath}`);
}

export async function buildAppClient({ outfile, minify = true } = {}) {
  // Split, so that what the library itself loads on demand (the Ethereum library) stays in chunks of its own.
  await build({
    entryPoints: { [basename(outfile, '.js')]: APP_CLIENT_ENTRY },
    outdir: dirname(outfile),
    chunkNames: 'app_client-[hash]',
    splitting: true,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // Lowered to generators over the global Promise, which Dexie swaps for its own inside a
    // transaction: under zone.js a native await resumes outside the transaction, which then
    // commits before the library's next step.
    supported: { 'async-await': false, 'async-generator': false, 'for-await': false },
    minify,
    sourcemap: false,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return outfile;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const index = process.argv.indexOf('--output-path');
  const folder = browserFolder(index > 0 ? process.argv[index + 1] : 'www');
  console.log(`App client library: ${await buildAppClient({ outfile: join(folder, 'app_client.js') })}`);
}
