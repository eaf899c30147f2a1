/**
 * Fails when a source file under src/ imports from a layer above its own.
 * The layers, bottom to top: api, platform, flow, ui, navigation, screens, main;
 * beside them the service worker (worker), which imports only packages.
 * A file may import from its own layer and those below it; the service
 * client (api) imports no package at all. Tests and test support may import
 * anything.
 *
 *   npm run check:layers
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';

const layers = ['api', 'platform', 'flow', 'ui', 'navigation', 'screens', 'main'];
/** Programs of their own beside the layers, with the layers each may use: the service worker runs in no page. */
const standalone: Record<string, string[]> = { worker: [] };
const sourceRoot = resolve(__dirname, '..', 'src');

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith(`test${sep}`);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The layer of a path under src/, or null for a file outside the layers. */
function layerOf(path: string): string | null {
  const top = relative(sourceRoot, path).split(sep)[0]!;
  return layers.includes(top) || top in standalone ? top : null;
}

/** Every module a file imports or re-exports, statically or with `import()`. */
function importsOf(path: string): string[] {
  return ts.preProcessFile(readFileSync(path, 'utf8'), true, true).importedFiles.map((file) => file.fileName);
}

export function layerViolations(): string[] {
  const violations: string[] = [];
  for (const file of sourceFiles(sourceRoot)) {
    const shown = relative(sourceRoot, file);
    const layer = layerOf(file);
    if (!layer || isTestFile(shown)) continue;
    const allowed = standalone[layer] ?? layers.slice(0, layers.indexOf(layer) + 1);
    for (const specifier of importsOf(file)) {
      if (!specifier.startsWith('.')) {
        if (layer === 'api')
          violations.push(`src/${shown} imports the package "${specifier}": the service client imports no package`);
        continue;
      }
      const target = layerOf(resolve(dirname(file), specifier));
      if (target && !allowed.includes(target)) {
        violations.push(
          `src/${shown} imports "${specifier}" from ${target}/: ${layer}/ may import only ${allowed.join(', ') || 'packages'}`,
        );
      }
    }
  }
  return violations;
}

if (require.main === module) {
  const violations = layerViolations();
  if (violations.length > 0) {
    process.stderr.write(
      `Imports that run against the layers (${layers.join(' → ')}):\n${violations.map((line) => `  ${line}`).join('\n')}\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`Layers hold: every import under src/ runs ${layers.join(' → ')}.\n`);
}
