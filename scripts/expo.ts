import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..');

/** Runs the Expo command line in the project, offline and without prompts; fails when it does. */
export function runExpo(args: string[], settings: Record<string, string> = {}): Promise<void> {
  const command = join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} exited with ${code}`))));
  });
}
