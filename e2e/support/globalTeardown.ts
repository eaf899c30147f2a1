import { rm } from 'node:fs/promises';

export default async function globalTeardown(): Promise<void> {
  await globalThis.lumvikService?.stop();
  const dataDir = process.env.LUMVIK_E2E_DATA;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
}
