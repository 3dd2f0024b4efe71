import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// Pure logic runs in Node, in Vitest and in a Web Worker alike: no React,
// no DOM and no platform code may reach it.
const pureRestrictions = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Pure logic must not depend on React.' },
        { group: ['**/platform/**', '**/ui/**', '**/*.tsx'], message: 'Pure logic must not depend on platform or UI code.' },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/solver/**', 'src/scramble/**', 'src/analysis/**', 'src/device/codec/**', 'src/api/models/**', 'src/app/format/**'],
    ignores: ['**/*.tsx'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: pureRestrictions,
  },
);
