import { existsSync } from 'node:fs';
import {
  link,
  lstat,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The folders of a web build whose files carry a hash of their content in
 * their names: a name never means other content, so the files of two builds
 * can lie side by side.
 */
const hashedFolders = ['_expo', 'assets'];

/** Lists the hashed files of the build that made the folder; the files carried over from the build before are not on it. */
const hashedList = 'hashed-files.txt';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

/** The build's own hashed files, relative to its folder, with `/` between segments. */
export async function hashedFiles(build: string): Promise<string[]> {
  const files = (await Promise.all(hashedFolders.map((dir) => filesUnder(join(build, dir))))).flat();
  return files.map((file) => relative(build, file).split(sep).join('/')).sort();
}

/** The files that the build in the folder made; a build from before this list existed counts all of its hashed files. */
async function ownFiles(build: string): Promise<string[]> {
  const listed = await readFile(join(build, hashedList), 'utf8').catch(() => null);
  if (listed === null) return hashedFiles(build);
  return listed.split('\n').filter((name) => name !== '' && existsSync(join(build, name)));
}

/** Points `webRoot` at `build` in one rename: a reader opens either the old build or the new one. */
async function pointAt(webRoot: string, build: string): Promise<void> {
  const next = `${webRoot}.next`;
  await rm(next, { force: true });
  await symlink(relative(dirname(webRoot), build), next, 'dir');
  await rename(next, webRoot);
}

/**
 * The build that `webRoot` serves now, or null before the first build. A web
 * root that is still a plain folder (made before builds were swapped) is moved
 * among the builds and linked once; that one move is the only moment the
 * folder is missing, and it is a single rename long.
 */
async function servedBuild(webRoot: string, builds: string): Promise<string | null> {
  const entry = await lstat(webRoot).catch(() => null);
  if (!entry) return null;
  if (entry.isSymbolicLink()) {
    const target = resolve(dirname(webRoot), await readlink(webRoot));
    return existsSync(target) ? target : null;
  }
  // A folder may be renamed over an empty one.
  const moved = await mkdtemp(join(builds, 'build-'));
  await rename(webRoot, moved);
  await pointAt(webRoot, moved);
  return moved;
}

/** Lays the previous build's own hashed files beside the new build's, which keeps its own where both have a name. */
async function carryOver(previous: string, previousFiles: string[], build: string, own: string[]): Promise<void> {
  const taken = new Set(own);
  for (const name of previousFiles.filter((file) => !taken.has(file))) {
    await mkdir(dirname(join(build, name)), { recursive: true });
    await link(join(previous, name), join(build, name));
  }
}

/**
 * Builds the web app without ever touching the folder being served: `write`
 * fills a fresh folder, the previous build's hashed files are linked into it
 * (a page opened before the rebuild goes on asking for its own chunk names),
 * and `webRoot`, a symbolic link, is then swapped to it at once. The service
 * resolves its files through the link on every request, so it never sees an
 * empty or half-written build. Only one previous build is carried over, so
 * the folder does not grow with every build; the previous build's folder
 * itself stays until the next build, for requests that were opening a file
 * through the old link as it changed. A build that fails leaves the served
 * one as it was. `write` is told the previous build's own hashed files (for
 * the app's service worker, which keeps them too).
 */
export async function buildAndSwap(
  webRoot: string,
  write: (build: string, previousFiles: string[]) => Promise<void>,
): Promise<void> {
  const builds = `${webRoot}.builds`;
  await mkdir(builds, { recursive: true });
  const previous = await servedBuild(webRoot, builds);
  const previousFiles = previous ? await ownFiles(previous) : [];
  const build = await mkdtemp(join(builds, 'build-'));
  try {
    await write(build, previousFiles);
    const own = await hashedFiles(build);
    if (previous) await carryOver(previous, previousFiles, build, own);
    await writeFile(join(build, hashedList), own.join('\n') + '\n');
  } catch (error) {
    await rm(build, { recursive: true, force: true });
    throw error;
  }
  await pointAt(webRoot, build);
  const keep = new Set([build, previous].map((path) => path && resolve(path)));
  for (const name of await readdir(builds)) {
    if (!keep.has(resolve(builds, name))) await rm(join(builds, name), { recursive: true, force: true });
  }
}
