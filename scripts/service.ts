import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { root } from './webBuild';

export interface RunningService {
  /** The service's public address, e.g. http://127.0.0.1:43123 */
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

interface StartOptions {
  dataDir: string;
  demo?: boolean;
  port?: number;
  /** Where the service's own log goes; ignored by default. */
  log?: 'inherit' | 'ignore';
  /** The web build it serves under /app/; dist/web by default. */
  webRoot?: string;
}

/** Starts the development service in a process of its own and waits for the address it announces. */
export function startService({ dataDir, demo = false, port = 0, log = 'ignore', webRoot }: StartOptions): Promise<RunningService> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts'), ...(demo ? ['--demo'] : [])], {
    cwd: root,
    stdio: ['ignore', 'pipe', log],
    env: { ...process.env, PORT: String(port), LUMVIK_DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...(webRoot ? { LUMVIK_WEB_ROOT: webRoot } : {}) },
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the service exited with ${code} before it was ready`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const announced = /^Lumvik: (\S+)\/app\/$/.exec(line);
      if (!announced) return;
      resolve({
        url: announced[1]!,
        process: child,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
