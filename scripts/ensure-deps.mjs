// Installs from the lock file when node_modules is missing or older than the lock (or than a patch
// that the install applies), here and in shell/.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

export function ensureDependencies(dirs = ['.', 'shell']) {
  for (const dir of dirs) {
    const marker = join(dir, 'node_modules/.package-lock.json');
    const patches = join(dir, 'patches');
    const inputs = [join(dir, 'package-lock.json'), ...(existsSync(patches) ? readdirSync(patches).map((name) => join(patches, name)) : [])];
    const stale = !existsSync(marker) || inputs.some((file) => statSync(marker).mtimeMs < statSync(file).mtimeMs);
    if (!stale) continue;
    console.log(`Installing dependencies of ${dir === '.' ? 'the app' : dir + '/'} from the lock file...`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: dir });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
