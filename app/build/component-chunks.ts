/**
 * Each shared component (src/components/**.vue) a chunk of its own, loaded with the first page
 * that uses it. Emitted as chunks of their own, components share their dependencies with the
 * rest of the app instead of taking them along (a manual chunk would take Vue itself). They are
 * only ever loaded after the app's entry has run, so what the entry holds stays in the entry:
 * as independent entries they would split Vant and the app's modules into dozens of small
 * chunks of the first load.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

function componentFiles(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => file.split(path.sep).join('/'));
  } catch {
    return [];
  }
}

export function componentChunks(): Plugin {
  let dir = '';
  let appEntry = '';
  return {
    name: 'tovrel:component-chunks',
    apply: 'build',
    configResolved(config) {
      dir = path.join(config.root, 'src', 'components');
      appEntry = path.join(config.root, 'src', 'main.ts');
    },
    buildStart() {
      for (const file of componentFiles(dir)) {
        this.emitFile({
          type: 'chunk',
          id: path.join(dir, file),
          name: `components/${file.replace(/\.vue$/, '')}`,
          preserveSignature: 'allow-extension',
          implicitlyLoadedAfterOneOf: [appEntry],
        });
      }
    },
  };
}
