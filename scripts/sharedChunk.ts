import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { sharedChunkMeta } from '../src/platform/pageNames';

/** Expo's tag for the chunk of the modules that several lazily loaded files share. */
const sharedChunkTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Expo loads the modules that two or more lazily loaded files share (Paper's
 * text field, menu and dialog, the video tile) with the first screen, which
 * uses none of them. The page names that chunk instead of loading it, and the
 * app fetches it before the first lazily loaded file that is asked for.
 */
export async function holdBackSharedChunk(webRoot: string): Promise<void> {
  const indexFile = join(webRoot, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const tag = sharedChunkTag.exec(page);
  if (!tag) return;
  const meta = `<meta name="${sharedChunkMeta}" content="${tag[1]}">`;
  await writeFile(
    indexFile,
    page.replace(tag[0], '').replace('</head>', () => `${meta}</head>`),
  );
}
