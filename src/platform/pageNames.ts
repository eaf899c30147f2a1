/** The meta tag of the web page that names the chunk the build held back (`scripts/sharedChunk.ts`). */
export const sharedChunkMeta = 'lumvik-shared-code';
