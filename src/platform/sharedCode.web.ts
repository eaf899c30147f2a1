import { sharedChunkMeta } from './pageNames';

type LoadBundle = (path: string) => Promise<void>;

const loaderName = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The web build holds back from the first load the chunk of modules that
 * several lazily loaded files share, and names it in the page. From now on
 * every lazily loaded file is fetched after it: the Metro runtime's loader
 * keeps a chunk once it has loaded and forgets a failed one, so the shared
 * chunk arrives once, and its failure fails the load (read as `lazyCode`'s
 * `CodeLoadError`), which the next try makes again. Not both at once: a file
 * that arrived while the shared chunk failed would be run without it on the
 * next try, and the runtime keeps a module's failure as its answer.
 */
export function loadSharedCodeWithLazyFiles(): void {
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${sharedChunkMeta}"]`)?.content;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[loaderName];
  if (!shared || !load) return;
  scope[loaderName] = async (path) => {
    await load(shared);
    await load(path);
  };
}
