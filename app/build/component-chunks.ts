/**
 * Each shared component (src/components/**.vue) a chunk of its own, loaded with the first page
 * that uses it. Emitted as chunks of their own, components share their dependencies with the
 * rest of the app instead of taking them along (a manual chunk would take Vue itself).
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
  return {
    name: 'tovrel:component-chunks',
    apply: 'build',
    configResolved(config) {
      dir = path.join(config.root, 'src', 'components');
    },
    buildStart() {
      for (const file of componentFiles(dir)) {
        this.emitFile({
          type: 'chunk',
          id: path.join(dir, file),
          name: `components/${file.replace(/\.vue$/, '')}`,
          preserveSignature: 'allow-extension',
        });
      }
    },
  };
}
