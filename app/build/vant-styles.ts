/**
 * Vant's styles follow its imports: each name a module imports from 'vant'
 * (`import { Button, showToast } from 'vant'`) brings the style entry of the component it
 * belongs to (`vant/es/button/style/index`, `vant/es/toast/style/index`). A style entry imports
 * the sheets of the components it depends on before its own, so Vant's base and popup rules
 * always come before the component's rules that override them, and the bundler keeps each
 * sheet once. Nothing imports Vant's whole sheet.
 *
 * Vant's icon sheet carries its font inline; here the font becomes a file of its own, which the
 * browser fetches only once a page draws an icon.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };
interface Specifier extends Node {
  imported?: { name?: string; value?: string };
  local?: { name?: string };
  importKind?: string;
  exportKind?: string;
}
interface ModuleStatement extends Node {
  source?: { value?: unknown } | null;
  specifiers?: Specifier[];
  importKind?: string;
  exportKind?: string;
}

/** Vant's ES build folder (…/node_modules/vant/es). */
export function vantEsDir(from = import.meta.url): string {
  const require = createRequire(from);
  return path.join(path.dirname(require.resolve('vant/package.json')), 'es');
}

/** Every runtime name Vant exports → the folder whose style entry it needs ('showToast' → 'toast'). */
export function vantStyleFolders(esDir = vantEsDir()): Map<string, string> {
  const folders = new Map<string, string>();
  for (const folder of readdirSync(esDir)) {
    const index = path.join(esDir, folder, 'index.mjs');
    if (!existsSync(path.join(esDir, folder, 'style', 'index.mjs')) || !existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop()
          ?.trim();
        if (name && name !== 'default') folders.set(name, folder);
      }
    }
  }
  return folders;
}

const nameOf = (specifier: Specifier) => specifier.imported?.name ?? specifier.imported?.value ?? specifier.local?.name;

/**
 * The style entries a module's code needs, each with the offset to put its import at (the
 * statement that imports from 'vant'). Throws on a default or namespace import, which names
 * no component.
 */
export function vantStyleImports(program: { body: Node[] }, folders: Map<string, string>, id: string): { at: number; folders: string[] }[] {
  const found: { at: number; folders: string[] }[] = [];
  for (const node of program.body as ModuleStatement[]) {
    const isImport = node.type === 'ImportDeclaration';
    const isReexport = node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration';
    if ((!isImport && !isReexport) || node.source?.value !== 'vant') continue;
    if (node.importKind === 'type' || node.exportKind === 'type') continue;
    const wanted: string[] = [];
    for (const specifier of node.specifiers ?? []) {
      if (specifier.type === 'ImportDefaultSpecifier' || specifier.type === 'ImportNamespaceSpecifier') {
        throw new Error(`${id}: import Vant's components by name (import { Button } from 'vant'), so that their styles come with them`);
      }
      if (specifier.importKind === 'type' || specifier.exportKind === 'type') continue;
      const folder = folders.get(nameOf(specifier) ?? '');
      if (folder && !wanted.includes(folder)) wanted.push(folder);
    }
    if (node.type === 'ExportAllDeclaration') throw new Error(`${id}: re-export Vant's components by name`);
    if (wanted.length) found.push({ at: node.start, folders: wanted });
  }
  return found;
}

const SCRIPT = /\.(vue|[cm]?[jt]sx?)$/;

const INLINE_FONT = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/;

/** Moves the inline font of Vant's icon sheet into a file beside the sheet's other assets. */
function iconFontFile(): Plugin {
  let cacheDir = '';
  return {
    name: 'tovrel:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'tovrel');
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?', 1)[0])) return null;
      const inline = INLINE_FONT.exec(code);
      if (!inline) return null;
      const font = Buffer.from(inline[1], 'base64');
      const file = path.join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
      if (!existsSync(file)) {
        mkdirSync(cacheDir, { recursive: true });
        writeFileSync(file, font);
      }
      const relative = path.relative(path.dirname(id), file).split(path.sep).join('/');
      return { code: code.replace(inline[0], `url("${relative}")`), map: null };
    },
  };
}

export function vantStyles(): Plugin[] {
  return [importedStyles(), iconFontFile()];
}

function importedStyles(): Plugin {
  const folders = vantStyleFolders();
  return {
    name: 'tovrel:vant-styles',
    // After TypeScript and SFCs are compiled: type-only imports are gone, the code is plain JS.
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?', 1)[0];
      if (file.includes('/node_modules/') || !SCRIPT.test(file) || !/from\s*["']vant["']/.test(code)) return null;
      if (id.includes('?') && !/[?&]type=script/.test(id)) return null;
      const imports = vantStyleImports(this.parse(code) as unknown as { body: Node[] }, folders, file);
      if (!imports.length) return null;
      // Inserted on the statement's own line, so the lines of the module stay where they were.
      let out = code;
      for (const { at, folders: wanted } of [...imports].reverse()) {
        const lines = wanted.map((folder) => `import "vant/es/${folder}/style/index";`).join('');
        out = out.slice(0, at) + lines + out.slice(at);
      }
      return { code: out, map: null };
    },
  };
}
