import { resolve } from 'node:path';

import { createService } from './app';
import { defaultAttemptLimits } from './auth/attempts';
import { defaultConnectionLimits } from './http/connectionLimits';

/** A whole number of at least 1 from the environment, or `fallback` when unset. */
function countSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return value;
}

/**
 * Runs the service. Settings come from the environment:
 *   PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1),
 *   LUMVIK_DATA_DIR (default ./data), PUBLIC_URL (default http://HOST:PORT),
 *   LUMVIK_WEB_ROOT (default <repo>/dist/web), FFMPEG_PATH, FFPROBE_PATH,
 *   and the limits of the README's "Limits" table (LUMVIK_SIGN_IN_*, LUMVIK_CONNECTIONS*, LUMVIK_KEEP_ALIVE_SECONDS).
 * `--demo` seeds demo content when the database has no users yet.
 * Once listening, the only line written to stdout is "Lumvik: <public address>/app/";
 * logs go to stderr.
 */
async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST || '127.0.0.1';

  const service = await createService({
    dataDir: resolve(env.LUMVIK_DATA_DIR || 'data'),
    publicUrl: env.PUBLIC_URL || undefined,
    webRoot: env.LUMVIK_WEB_ROOT ? resolve(env.LUMVIK_WEB_ROOT) : undefined,
    demo: process.argv.includes('--demo'),
    attemptLimits: {
      perAccount: countSetting('LUMVIK_SIGN_IN_PER_ACCOUNT', defaultAttemptLimits.perAccount),
      perAddress: countSetting('LUMVIK_SIGN_IN_PER_ADDRESS', defaultAttemptLimits.perAddress),
      windowMs: countSetting('LUMVIK_SIGN_IN_WINDOW_SECONDS', defaultAttemptLimits.windowMs / 1000) * 1000,
    },
    connectionLimits: {
      total: countSetting('LUMVIK_CONNECTIONS', defaultConnectionLimits.total),
      perAddress: countSetting('LUMVIK_CONNECTIONS_PER_ADDRESS', defaultConnectionLimits.perAddress),
      keepAliveMs: countSetting('LUMVIK_KEEP_ALIVE_SECONDS', defaultConnectionLimits.keepAliveMs / 1000) * 1000,
    },
    logger: { level: env.LOG_LEVEL || 'info', stream: process.stderr },
  });
  // Ready for a stop before announcing the address: whoever reads the line may signal at once.
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    service.app.log.info({ signal }, 'closing');
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        service.app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const publicUrl = await service.listen(port, host);
  process.stdout.write(`Lumvik: ${publicUrl}/app/\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Lumvik could not start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
