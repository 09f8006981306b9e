/*
 * Builds the lint settings as a list of blocks, each applied to the files its patterns match. A
 * file can match several: a module in `src/figures` gets the general TypeScript rules, the one-way
 * import rule and the purity rules together. Where blocks set the same rule, the later one wins,
 * so their order matters. The first entry holds nothing but `ignores`, which takes those folders
 * out of linting altogether.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.js';

/**
 * Turns each name into the object form that `no-restricted-globals` accepts, so that the message
 * names the way out. The general block still declares these names as known globals; the ban
 * applies just where the list is spread, in the block for computing modules, whose own `ignores`
 * exempts tests and worker files.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'].map(
  (name) => ({ name, message: 'Pure modules reach the browser only through src/platform.' }),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'src/offline/public', 'e2e/screenshots'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only', message: 'No focused tests.' },
        { object: 'describe', property: 'only', message: 'No focused tests.' },
        { object: 'test', property: 'only', message: 'No focused tests.' },
      ],
    },
  },
  {
    // Every module under src/ imports one way through the layers.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/one-way': 'error' },
  },
  {
    // Computing modules stay pure: no React, no platform, no browser globals.
    files: ['src/figures/**/*.ts', 'src/import/**/*.ts', 'src/screens/record/keypad.ts'],
    ignores: ['**/*.test.ts', 'src/import/worker*.ts', 'src/import/offThread.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'Pure modules import no React.' },
            { group: ['**/platform/**', '**/shell/**', '**/screens/**'], message: 'Imports run one way.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['e2e/**/*.{js,mjs,ts}', 'bench/**/*.ts', 'scripts/**/*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
