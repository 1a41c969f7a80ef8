// @vitest-environment node
/**
 * The sheets of a chunk that imports a style-only chunk, on a small build: two pages share a
 * module that only brings a base sheet; one page has a sheet of its own drawn over it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { OutputAsset, OutputChunk, RollupOutput } from 'rollup';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { cssOrder } from './css-order.js';

/**
 * Two pages importing base-style.js is what gives it a chunk of its own; with one importer it
 * would be folded into that page's chunk. In over.js the shared module is imported before
 * over.css, so the base rule is the one that has to come first.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "window.pages = [() => import('./over.js'), () => import('./plain.js')];",
  'base-style.js': "import './base.css';",
  'base.css': '.base-rule{color:red}',
  'over.js': "import './base-style.js';\nimport './over.css';\nexport default 'over';",
  'over.css': '.over-rule{color:blue}',
  'plain.js': "import './base-style.js';\nexport default 'plain';",
};

const dirs: string[] = [];
// Runs once after both tests; force keeps a directory that is already gone from failing the
// cleanup.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds FILES in a new temporary folder with just the plugins given: configFile false keeps any
 * config file out, and write false returns the output in memory.
 */
async function buildFixture(plugins: Plugin[]) {
  const root = mkdtempSync(path.join(tmpdir(), 'tovrel-css-order-'));
  // Noted before the build starts, so the folder is removed even when the build throws.
  dirs.push(root);
  for (const [file, text] of Object.entries(FILES)) writeFileSync(path.join(root, file), text);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: false, modulePreload: { polyfill: false } },
  })) as RollupOutput;
  const files = output.output;
  // Looked up by rule text, since the built file names carry hashes.
  const sheet = (rule: string) => files.find((file): file is OutputAsset => file.type === 'asset' && String(file.source).includes(rule))!.fileName;
  const chunkOf = (name: string) => files.find((file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(name))!;
  // A Set iterates in insertion order, so spreading it shows the order in which the sheets are
  // linked.
  const listed = [...(chunkOf('over.js') as OutputChunk & { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss];
  return {
    base: sheet('.base-rule'),
    over: sheet('.over-rule'),
    listed,
    entryCode: files.find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry)!.code,
  };
}

describe("a chunk's sheets", () => {
  it("come after the sheets of the style-only chunks it imports, in its list and in the entry's preloads", async () => {
    const { base, over, listed, entryCode } = await buildFixture([cssOrder()]);
    expect(listed).toEqual([base, over]);
    const preloads = entryCode.slice(entryCode.indexOf('over'));
    // A missing name gives -1, which would pass the less-than check below, so the base sheet's
    // presence is asserted first.
    expect(preloads.indexOf(path.basename(base))).toBeGreaterThanOrEqual(0);
    expect(preloads.indexOf(path.basename(base))).toBeLessThan(preloads.indexOf(path.basename(over)));
  });

  it('come own sheet first without it: the fixture shows the fault', async () => {
    // The same fixture with no plugin: if this order ever changes, the test above no longer proves
    // that the plugin does the work.
    const { base, over, listed } = await buildFixture([]);
    expect(listed).toEqual([over, base]);
  });
});
