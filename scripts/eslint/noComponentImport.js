import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// Import strings carry no extension, so a pattern cannot tell a component
// (.tsx) from logic (.ts): resolve relative imports on disk instead.
export const noComponentImport = {
  meta: {
    type: 'problem',
    messages: { component: "'{{source}}' is a component (.tsx); this layer must not import screens or components." },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const base = resolve(dirname(context.filename), source);
      if (existsSync(base + '.tsx') || (!existsSync(base + '.ts') && existsSync(resolve(base, 'index.tsx')))) {
        context.report({ node, messageId: 'component', data: { source } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
