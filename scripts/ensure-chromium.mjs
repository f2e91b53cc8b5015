// Browser tests drive Debian's Chromium; nothing downloads a browser of its own.
import { spawnSync } from 'node:child_process';

const onPath = () => ['chromium', 'chromium-browser'].some((name) => spawnSync('which', [name]).status === 0);

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath()) return;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian package "chromium"...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install the Debian package "chromium" by hand.`);
      process.exit(1);
    }
  }
}
