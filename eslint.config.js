import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const notShipped = ['**/*.test.{ts,tsx}', '**/testing/**', 'app/src/test_setup.ts'];
const testHelpers = { group: ['**/testing/*'], message: 'test helpers are for tests only' };
const screens = ['**/*_page', '**/*_dialog', '**/*_widget'];

/** Files in `folders` of app/src import nothing from the folders in `above`. */
function appLayer(folders, above, exceptions = []) {
  const group = above.map((folder) => `**/${folder}/**`);
  const message = `the layers point one way: ${folders.join('/, ')}/ may not import ${above.join('/, ')}/`;
  const dynamic = new RegExp(`/(${above.join('|')})/`);
  return [
    {
      files: folders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
      ignores: [...notShipped, ...exceptions],
      rules: {
        'no-restricted-imports': ['error', { patterns: [testHelpers, { group, message }] }],
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression > Literal[value=${dynamic}]`, message },
        ],
      },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/public/**',
      'app/android/**',
      '**/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Fakes and test kits stay out of what ships: only tests and other test helpers use them.
    files: ['app/src/**/*.{ts,tsx}', 'service/src/**/*.ts'],
    ignores: notShipped,
    rules: { 'no-restricted-imports': ['error', { patterns: [testHelpers] }] },
  },
  // The app's layers point one way (app/README.md): each folder below imports none of those
  // above it, lazily or not. Only the page router turns routes into pages.
  ...appLayer(['api'], ['pages', 'aim', 'common', 'control', 'logic']),
  ...appLayer(['platform'], ['pages', 'aim', 'common', 'control', 'logic', 'api', 'model']),
  ...appLayer(['model', 'generated'], ['pages', 'aim', 'common', 'control', 'logic', 'api']),
  ...appLayer(['logic', 'control'], ['pages'], ['app/src/control/vt_page_router.tsx']),
  {
    // Controllers hand routes to VTRouteControl; they never draw nor name a screen.
    files: ['app/src/**/*_{logic,control,manager}.ts'],
    ignores: notShipped,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [testHelpers, { group: screens, message: 'a controller routes to screens' }] },
      ],
    },
  },
  {
    files: ['app/src/**/*_{logic,control,manager}.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'controllers are plain .ts' },
      ],
    },
  },
);
