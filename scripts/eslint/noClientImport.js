import { dirname, relative, resolve, sep } from 'node:path';

// The HTTP clients belong to src/api/: a screen or model calls a resource module
// there, which names the route, and decides itself what a failure shows.
const CLIENTS = ['HTTPManager', 'BHttp', 'Http2', 'Api'];
const API_DIR = resolve(new URL('../../src/api', import.meta.url).pathname);

/** The file under src/api/ an import string names, without extension; null for anything else. */
function apiTarget(filename, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null;
  const rel = relative(API_DIR, resolve(dirname(filename), source));
  if (rel.startsWith('..') || rel.startsWith(sep)) return null;
  return rel.replace(/\.(ts|tsx|js)$/, '').split(sep).join('/');
}

export const noClientImport = {
  meta: {
    type: 'problem',
    messages: { client: "'{{name}}' reaches the HTTP clients: call a resource module of src/api/ instead (see src/api/README.md)." },
    schema: [],
  },
  create(context) {
    const report = (node, name) => context.report({ node, messageId: 'client', data: { name } });
    const check = (node) => {
      const target = apiTarget(context.filename, node.source?.value);
      if (target === null) return;
      // The client's own file, whatever form the import takes (default, namespace, side effect).
      if (CLIENTS.includes(target)) return report(node, target);
      const barrel = target === '' || target === 'index';
      if (barrel && node.type === 'ExportAllDeclaration') return report(node, 'src/api');
      for (const spec of node.specifiers ?? []) {
        if (spec.type === 'ImportNamespaceSpecifier' && barrel) report(spec, 'src/api');
        const name = spec.type === 'ImportSpecifier' || spec.type === 'ExportSpecifier' ? (spec.imported ?? spec.local).name : null;
        if (name && CLIENTS.includes(name)) report(spec, name);
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: (node) => node.source && check(node),
      ExportAllDeclaration: check,
      ImportExpression: (node) => {
        const target = apiTarget(context.filename, node.source.type === 'Literal' ? node.source.value : null);
        if (target !== null && CLIENTS.includes(target)) report(node, target);
      },
    };
  },
};
