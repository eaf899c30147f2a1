import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild';

/**
 * `npm start`: builds the web app when its sources changed, then runs the
 * development service with demo content; the service prints the address to open.
 */
async function start(): Promise<void> {
  await ensureWebBuild();
  const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts'), '--demo'], {
    cwd: root,
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
  service.on('exit', (code) => process.exit(code ?? 0));
}

start().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
