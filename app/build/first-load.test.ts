// @vitest-environment node
/**
 * The app's weight, on a real production build: what the sign-in route's first load costs as the
 * server sends it (its precompressed copies), that each page stays a chunk of its own, and that
 * Vant's styles come once each and in an order where a component's rules win over the popup's.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * JS and CSS of the sign-in route's first load, as transferred, in bytes: brotli, which every
 * browser we serve takes, and gzip for the rest. Every page adds its loader's list of chunks to
 * the entry, which gzip packs less tightly than brotli.
 */
const FIRST_LOAD_BUDGET = { '.br': 100_000, '.gz': 105_000 } as const;
/** The route opened before the sign-in form shows: without a session the app starts on the login page. */
const FIRST_ROUTES = ['src/pages/login.vue'];

const appDir = fileURLToPath(new URL('..', import.meta.url));
const viteBin = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

let outDir: string;
let manifest: Manifest;

beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'tovrel-app-build-'));
  // A separate process: a production build, whatever NODE_ENV the test runner set.
  const built = spawnSync(process.execPath, [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    cwd: appDir,
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`vite build failed:\n${built.stdout}\n${built.stderr}`);
  manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 120_000);
afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The chunks a key loads before it runs: itself and its static imports, depth first, imports first. */
function staticGraph(key: string, seen = new Set<string>()): string[] {
  if (seen.has(key)) return [];
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the build's manifest`);
  return [...(chunk.imports ?? []).flatMap((imported) => staticGraph(imported, seen)), key];
}

/** JS and CSS files of the first load, in the order the browser gets them. */
function firstLoadFiles(): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build has no entry');
  const seen = new Set<string>();
  const chunks = [entry, ...FIRST_ROUTES].flatMap((key) => staticGraph(key, seen));
  const files: string[] = [];
  for (const key of chunks) {
    for (const file of [...(manifest[key].css ?? []), manifest[key].file]) if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** Bytes sent for a file: its brotli or gzip copy, or the file itself where the build wrote none. */
function sentBytes(file: string, suffix: '.br' | '.gz'): number {
  const full = path.join(outDir, file);
  return statSync(existsSync(full + suffix) ? full + suffix : full).size;
}

const allCss = () =>
  readdirSync(path.join(outDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(path.join(outDir, 'assets', file), 'utf8'));

describe("the sign-in route's first load", () => {
  it.each(['.br', '.gz'] as const)('stays within its budget of JS and CSS as sent (%s)', (suffix) => {
    const files = firstLoadFiles();
    const sizes = files.map((file) => ({ file, bytes: sentBytes(file, suffix), raw: statSync(path.join(outDir, file)).size }));
    const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
    const listing = sizes.map(({ file, bytes, raw }) => `  ${file}: ${bytes} B sent (${raw} B)`).join('\n');
    if (total > FIRST_LOAD_BUDGET[suffix]) {
      throw new Error(`first load is ${total} B as ${suffix}, over the budget of ${FIRST_LOAD_BUDGET[suffix]} B:\n${listing}`);
    }
    // The copies are there: the big files are sent compressed.
    for (const { file, raw } of sizes) if (raw > 1024) expect(existsSync(path.join(outDir, file + suffix)), file).toBe(true);
  });

  it("holds neither Vant's inline icon font, nor the picture preview, nor any page but the first routes', nor the shared components and picker openers", () => {
    const files = firstLoadFiles();
    for (const file of files.filter((f) => f.endsWith('.css'))) {
      const css = readFileSync(path.join(outDir, file), 'utf8');
      expect(css).not.toContain('data:font');
      expect(css).not.toContain('.van-image-preview{');
    }
    const firstPages = new Set(FIRST_ROUTES.map((key) => manifest[key].file));
    const pageFiles = Object.values(manifest)
      .filter((chunk) => chunk.src?.startsWith('src/pages/'))
      .map((chunk) => chunk.file);
    expect(files.filter((file) => pageFiles.includes(file) && !firstPages.has(file))).toEqual([]);
    // Shared components and the picker openers load on first use.
    expect(files.filter((file) => file.startsWith('assets/components/'))).toEqual([]);
    expect(manifest['src/plugins/picker-openers.ts'], 'the picker openers as a chunk of their own').toBeDefined();
    expect(files).not.toContain(manifest['src/plugins/picker-openers.ts'].file);
  });
});

describe('chunks', () => {
  it('makes every page a chunk of its own, loaded when its route first opens', () => {
    const pages = readdirSync(path.join(appDir, 'src', 'pages'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => `src/pages/${file.split(path.sep).join('/')}`);
    expect(pages.length).toBeGreaterThan(0);
    const files = new Set<string>();
    for (const page of pages) {
      expect(manifest[page], page).toMatchObject({ isDynamicEntry: true });
      files.add(manifest[page].file);
    }
    expect(files.size).toBe(pages.length);
  });

  it('makes every shared component a chunk of its own', () => {
    const dir = path.join(appDir, 'src', 'components');
    const components = existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.vue')) : [];
    const files = Object.values(manifest).map((chunk) => chunk.file);
    for (const component of components) {
      const name = component
        .split(path.sep)
        .join('/')
        .replace(/\.vue$/, '');
      expect(
        files.some((file) => file.startsWith(`assets/components/${name}-`)),
        component,
      ).toBe(true);
    }
  });
});

describe("Vant's styles", () => {
  it('come once each, the popup base before the components drawn on it', () => {
    const all = allCss().join('\n');
    // Each of Vant's component sheets opens with its variables.
    const opening = (name: string) => `:root,:host{--van-${name}-`;
    for (const rule of [...['popup', 'toast', 'dialog', 'button', 'action-sheet'].map(opening), '@font-face{font-weight:400;font-family:vant-icon']) {
      expect(all.split(rule).length - 1, rule).toBe(1);
    }
    // The popup's background rule and the toast's share one specificity: the later one wins.
    // Read in the order the app applies the sheets: the first load's, then the dialogs' and the
    // action sheet's, which come right after the entry.
    const overlays = 'src/framework/page-overlays.ts';
    expect(manifest[overlays]?.isDynamicEntry, 'the dialogs are a chunk of their own').toBe(true);
    const overlaySheets = staticGraph(overlays, new Set()).flatMap((key) => manifest[key].css ?? []);
    const applied = [...new Set([...firstLoadFiles(), ...overlaySheets])]
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(path.join(outDir, file), 'utf8'))
      .join('\n');
    expect(applied.indexOf('.van-popup{')).toBeGreaterThanOrEqual(0);
    for (const rule of ['.van-toast{', '.van-dialog{', '.van-action-sheet{']) {
      expect(applied.indexOf(rule), rule).toBeGreaterThan(applied.indexOf('.van-popup{'));
    }
  });
});
