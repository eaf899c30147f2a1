import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { root } from './expo';

/** The shell as the page draws it: its markup, and the style sheet its classes come from. */
export interface ShellMarkup {
  html: string;
  css: string;
}

/**
 * Renders the app's own `PageShell` to HTML with react-native-web, as the
 * browser's bundle would draw it: the same components, numbers, colours and
 * texts, so that nothing of the shell is written twice and the app's first
 * render replaces it pixel for pixel. Compiled for Node as Metro compiles for
 * the web (web files first, the icon library resolved to the app's icons).
 */
export async function renderPageShell(): Promise<ShellMarkup> {
  const result = await build({
    stdin: {
      contents: `
        import { createElement } from 'react';
        import { renderToStaticMarkup } from 'react-dom/server';
        import { AppRegistry } from 'react-native';
        import { PageShell } from './src/main/PageShell';
        AppRegistry.registerComponent('PageShell', () => PageShell);
        const { element, getStyleElement } = AppRegistry.getApplication('PageShell', {});
        module.exports = { html: renderToStaticMarkup(element), css: renderToStaticMarkup(getStyleElement()) };
      `,
      resolveDir: root,
      loader: 'tsx',
    },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: {
      'react-native': 'react-native-web',
      '@react-native-vector-icons/material-design-icons': join(root, 'src', 'ui', 'AppIcon.tsx'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.png': 'empty' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    logLevel: 'error',
  });
  const dir = await mkdtemp(join(tmpdir(), 'lumvik-shell-'));
  try {
    const file = join(dir, 'shell.cjs');
    await writeFile(file, result.outputFiles[0]!.text);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as ShellMarkup;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
