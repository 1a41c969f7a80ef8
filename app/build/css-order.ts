/**
 * Puts a chunk's stylesheets in the order its code runs in. A chunk that holds nothing but
 * styles (Vant's popup sheet shared by the dialog, the toast and the pages) is dropped by Vite,
 * and its sheet is listed with each chunk that imports it, but after that chunk's own sheet:
 * the dialog's rules then came before the popup's base rules they override. Here the sheets of
 * the imported style-only chunks come first, in import order, as the imports themselves run
 * before the chunk. Runs before Vite folds those chunks in, so the page's links, the preloads
 * of dynamic imports and the manifest all get this order.
 */
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/** What Vite keeps of a chunk's styles and assets. */
type ChunkWithStyles = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** A chunk whose code is empty: its modules are only styles, and it imports nothing. */
function holdsOnlyStyles(chunk: ChunkWithStyles): boolean {
  return (
    !chunk.isEntry &&
    chunk.exports.length === 0 &&
    chunk.imports.length === 0 &&
    chunk.dynamicImports.length === 0 &&
    !!chunk.viteMetadata?.importedCss.size &&
    Object.values(chunk.modules).every((module) => module.renderedLength === 0)
  );
}

/** Reorders every chunk's sheets: those of its style-only imports, then its own. */
export function orderImportedCss(bundle: OutputBundle): void {
  for (const output of Object.values(bundle)) {
    const chunk = output as ChunkWithStyles;
    if (chunk.type !== 'chunk' || !chunk.viteMetadata) continue;
    const sheets: string[] = [];
    for (const imported of chunk.imports) {
      const dependency = bundle[imported] as ChunkWithStyles | undefined;
      if (dependency?.type === 'chunk' && holdsOnlyStyles(dependency)) sheets.push(...dependency.viteMetadata!.importedCss);
    }
    if (!sheets.length) continue;
    const own = chunk.viteMetadata.importedCss;
    const ordered = new Set([...sheets, ...own]);
    own.clear();
    for (const sheet of ordered) own.add(sheet);
  }
}

export function cssOrder(): Plugin {
  return {
    name: 'tovrel:css-order',
    apply: 'build',
    // Before Vite's own pass, which appends the sheets of style-only chunks to what is there.
    generateBundle: { order: 'pre', handler: (_options, bundle) => orderImportedCss(bundle) },
  };
}
