import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { noComponentImport } from './scripts/eslint/noComponentImport.js';
import { noClientImport } from './scripts/eslint/noClientImport.js';
import { gluedTextSelectors } from './scripts/eslint/gluedTexts.js';

// The layers, read from the top: the shell (app/) may use everything; the
// feature screens use ui, cubeview, device and api; those stand on the pure
// cores, the services, the platform ports and the ground (core/). A layer
// never imports one above it; the rules below make that a lint error.
const REACT = ['react', 'react-dom', 'react/*', 'react-dom/*'];
const ours = (...folders) => folders.map((f) => `**/${f}/**`);
const FEATURES = ours('timer', 'scores', 'training', 'competition', 'account');
const SHELL = ours('app');

const ban = (...rules) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: rules.map(([group, message]) => ({ group, message })),
    },
  ],
});
const noShell = [SHELL, 'Only the shell (src/app/) imports the shell: hand it what it needs from start-up.'];
const noReact = [REACT, 'Pure logic must not depend on React.'];

// Everything of ours that sits above the ground.
const ABOVE_CORE = ours('platform', 'services', 'ui', 'device', 'api', 'cubeview', 'solver', 'scramble', 'analysis');
const ABOVE_SERVICES = ours('ui', 'device', 'api', 'cubeview', 'solver', 'scramble', 'analysis');
const PURE_FOLDERS = [
  'src/solver/**',
  'src/scramble/**',
  'src/analysis/**',
  'src/device/codec/**',
  'src/api/models/**',
  // The room-message codec and the models the local service shares.
  'src/competition/messages/**',
  'src/competition/entities/**',
  'src/competition/stateText/**',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'data/**', 'e2e/lint-fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers: { rules: { 'no-component-import': noComponentImport, 'no-client-import': noClientImport } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/app/**', 'src/main.tsx'],
    rules: ban(noShell),
  },
  {
    // Below the screens nothing imports a component.
    files: ['src/core/**', 'src/platform/**', 'src/services/**', 'src/device/**', ...PURE_FOLDERS],
    ignores: ['src/device/ui/**', '**/*.tsx', '**/*.test.ts'],
    rules: { 'layers/no-component-import': 'error' },
  },
  {
    // Server calls go through the resource modules of src/api/, and the caller picks the toast.
    // Tests and their kits may still fake or reset the clients beneath those modules.
    files: ['src/**'],
    ignores: ['src/api/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'layers/no-client-import': 'error' },
  },
  {
    // Device logic raises what the user must see; only device/ui/ shows it.
    files: ['src/device/**'],
    ignores: ['src/device/ui/**'],
    rules: ban(noShell, [[...ours('ui'), './ui/*', './ui/**'], 'Device logic raises what the user must see; device/ui/ shows it.']),
  },
  {
    files: ['src/ui/**'],
    rules: ban(noShell, [FEATURES, 'The widgets serve every feature and import none: a piece of one feature lives in its folder.']),
  },
  {
    files: ['src/training/**'],
    rules: ban(noShell, [ours('competition'), 'Training does not import competition: a competition piece lives in src/competition/.']),
  },
  {
    files: ['src/timer/**'],
    rules: ban(noShell, [ours('scores', 'training', 'competition'), 'The timer imports no scores, training or competition code: hand it what it needs.']),
  },
  {
    files: ['src/services/**'],
    rules: ban(noShell, [[...ABOVE_SERVICES, ...FEATURES], 'Services stand on the platform and the ground only.']),
  },
  {
    files: ['src/platform/**'],
    rules: ban(noShell, [[...ABOVE_CORE.filter((g) => g !== '**/platform/**'), ...FEATURES], 'The platform layer imports only the ground (src/core/).']),
  },
  {
    files: PURE_FOLDERS,
    ignores: ['**/*.tsx'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: ban(noShell, noReact, [[...ours('platform', 'services', 'ui', 'cubeview'), ...FEATURES], 'Pure logic must not depend on platform, services or UI code.']),
  },
  {
    // The ground: imports nothing of ours but the texts; only hooks.ts (and its test) knows React.
    files: ['src/core/**'],
    ignores: ['src/core/hooks.ts', 'src/core/hooks.test.tsx'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: ban(noShell, noReact, [[...ABOVE_CORE, ...FEATURES], 'The ground (src/core/) imports nothing of ours but i18n.']),
  },
  {
    // One account's rows spread into an argument list overflow the stack at some size: fold them, or let SQL do it.
    files: ['server/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'CallExpression > SpreadElement, NewExpression > SpreadElement', message: 'No spread into arguments in the service: fold the list (reduce, a loop) or use SQL (MIN, MAX).' },
      ],
    },
  },
  {
    files: ['src/core/hooks.ts', 'src/core/hooks.test.tsx'],
    rules: ban(noShell, [[...ABOVE_CORE, ...FEATURES], 'The ground (src/core/) imports nothing of ours but i18n.']),
  },
  {
    // A catalogue text next to a name, a number or another text is built in src/i18n/ (joinWords,
    // labelled, fillMarkers ...), which knows each language's blanks, colons and word order.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/i18n/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...gluedTextSelectors()] },
  },
  {
    // Journeys act as a person does: a click nothing can reach must fail, and no script sets the scene.
    files: ['e2e/journeys/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Property[key.name="force"][value.value=true]', message: 'Journeys never force a click: a control a person cannot tap must fail the test.' },
        { selector: 'CallExpression[callee.property.name="dispatchEvent"]', message: 'Journeys never dispatch events: tap or press keys as a person does.' },
        { selector: 'MemberExpression[property.name="harness"]', message: 'Journeys never call the harness: reach the state through the app.' },
        { selector: 'CallExpression[callee.name="withHarness"]', message: 'Journeys never call the harness: reach the state through the app.' },
        { selector: 'Literal[value=/harness/], TemplateElement[value.raw=/harness/]', message: 'Journeys open index.html, not the harness.' },
      ],
    },
  },
);
