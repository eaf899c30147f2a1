import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';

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
async function hashedFiles(webRoot: string): Promise<string[]> {
  const files = (await Promise.all(hashedFolders.map((dir) => filesUnder(join(webRoot, dir))))).flat();
  return files.map((file) => relative(webRoot, file).split(sep).join('/')).sort();
}

/** The files that the build in the folder made; a build from before this list existed counts all of its hashed files. */
async function ownFiles(webRoot: string): Promise<string[]> {
  const listed = await readFile(join(webRoot, hashedList), 'utf8').catch(() => null);
  if (listed === null) return hashedFiles(webRoot);
  return listed.split('\n').filter((name) => name !== '' && existsSync(join(webRoot, name)));
}

/**
 * Files still set aside were left by a build that failed after moving them:
 * they are the last good build's, which open pages may still ask for, so
 * they go back into the folder before anything else happens.
 */
async function takeBackLeftovers(webRoot: string, aside: string): Promise<void> {
  for (const file of await filesUnder(aside)) {
    const target = join(webRoot, relative(aside, file));
    if (existsSync(target)) continue;
    await mkdir(dirname(target), { recursive: true });
    await rename(file, target);
  }
  await rm(aside, { recursive: true, force: true });
}

export interface PreviousBuild {
  /** Once the new build is complete: lays the previous build's files beside its own, and lists its own. */
  putBack(): Promise<void>;
}

/**
 * A page opened before a rebuild goes on asking for the chunk names of the
 * build it came with, and the export clears the folder. So the hashed files
 * of the build in `webRoot` are moved aside before the export and put back
 * beside the new build's after it. Only that one previous build is kept: the
 * files it had carried over from the one before are dropped, so the folder
 * does not grow with every build.
 */
export async function setPreviousBuildAside(webRoot: string): Promise<PreviousBuild> {
  const aside = `${webRoot}.previous`;
  await takeBackLeftovers(webRoot, aside);
  const previous = await ownFiles(webRoot);
  for (const name of previous) {
    await mkdir(dirname(join(aside, name)), { recursive: true });
    await rename(join(webRoot, name), join(aside, name));
  }
  return {
    async putBack() {
      const own = await hashedFiles(webRoot);
      const taken = new Set(own);
      for (const name of previous.filter((file) => !taken.has(file))) {
        await mkdir(dirname(join(webRoot, name)), { recursive: true });
        await rename(join(aside, name), join(webRoot, name));
      }
      await writeFile(join(webRoot, hashedList), own.join('\n') + '\n');
      await rm(aside, { recursive: true, force: true });
    },
  };
}
