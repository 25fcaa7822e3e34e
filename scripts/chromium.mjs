// Finds Chromium for the browser tests and the bench; installs Debian's package when we are root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL = 'apt-get update && apt-get install -y chromium';
// Both steps need root, so each one carries sudo.
const MANUAL_INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.status === 0 ? r.stdout.trim() : '';
  return p && existsSync(p) ? p : null;
}

function lookup() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH 指向的文件不存在: ${fromEnv}`);
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The Chromium executable path; throws with the command to run when none can be found or installed. */
export function findChromium() {
  const found = lookup();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log(`Chromium not found; running: ${INSTALL}`);
    execFileSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
    const after = lookup();
    if (after) return after;
  }
  throw new Error(`找不到 Chromium。请运行: ${MANUAL_INSTALL}（或设置 CHROMIUM_PATH）`);
}
