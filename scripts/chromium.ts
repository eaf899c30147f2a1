import { execFileSync, spawnSync, type ExecFileSyncOptions } from 'node:child_process';
import { existsSync } from 'node:fs';

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const installCommand = 'apt-get install -y chromium';

/** The Chromium named by CHROMIUM_PATH, else the first one on PATH, else null. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of namesOnPath) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

const canInstall = () => process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;

/**
 * Finds the Chromium the browser tests drive. On a fresh Debian machine where
 * the process runs as root, installs Debian's package first (as a test
 * runner's own installer sets up its system dependencies); anywhere else it
 * fails at once with the command that would fix it.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    throw new Error(`No Chromium found on PATH. Install it with "sudo ${installCommand}", or set CHROMIUM_PATH to a Chromium binary.`);
  }
  process.stderr.write(`No Chromium found on PATH: installing Debian's package (apt-get update; ${installCommand})…\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // apt's progress goes nowhere; its complaints still reach the terminal.
  const quietly: ExecFileSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env };
  execFileSync('apt-get', ['update', '-qq'], quietly);
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], quietly);
  const installed = findChromium();
  if (!installed) throw new Error(`"${installCommand}" ran, but no chromium is on PATH afterwards`);
  process.stderr.write(`Chromium installed: ${installed}\n`);
  return installed;
}

if (require.main === module) {
  try {
    process.stdout.write(`${ensureChromium()}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
