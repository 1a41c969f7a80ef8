/**
 * ESLint rule `tovrel/workspace-imports`: a module reaches another workspace only through its
 * package name and exports (`@tovrel/common`, `@tovrel/server/test-harness`), never by a relative
 * path into its sources. Static imports, re-exports and `import()` are checked.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The workspace folder a file lies in, or null outside every workspace. */
function workspaceOf(file, workspaces) {
  const [first] = path.relative(root, file).split(path.sep);
  return workspaces.includes(first) ? first : null;
}

export const workspaceImports = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse relative imports into another workspace' },
    schema: [{ type: 'object', properties: { workspaces: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      crossing: "'{{source}}' leaves the {{own}} workspace; reach another one by its package name and exports (@tovrel/common, @tovrel/server/test-harness).",
    },
  },
  create(context) {
    const { workspaces = [] } = context.options[0] ?? {};
    const own = workspaceOf(context.filename, workspaces);
    if (!own) return {};
    const check = (node) => {
      const source = node?.type === 'Literal' ? node.value : null;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = workspaceOf(path.resolve(path.dirname(context.filename), source), workspaces);
      if (target !== own) context.report({ node, messageId: 'crossing', data: { source, own } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
