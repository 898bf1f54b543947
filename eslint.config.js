import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';


// The floors of the app point one way: platform, records, clients, shared screen elements, controllers,
// screens, start-up. A file imports only from its own floor or those below it.
// The rule takes either only patterns or only paths, so single files are written as patterns too.
const file = (path) => path.replace(/\.(tsx?)$/, '.{ts,tsx}');
const platform = ['src/core/platform/**', 'src/config/**', ...['src/theme.ts', 'src/responsive.ts', 'src/functions.ts', 'src/helper/device_information.ts'].map(file)];
const records = ['src/models/**', 'src/core/models/**'];
const clients = ['src/core/server/**', file('src/statics_values.ts')];
const elements = ['src/core/widgets/**', 'src/core/utils/**', 'src/core/image/**', 'src/helper/**', 'src/features/entry/components/**'];
const features = ['src/features/**', 'src/controllers/**'];
const controllers = ['src/features/**/controllers/**', 'src/controllers/**'];
const startUp = [file('src/main.tsx'), file('src/start_screen.tsx'), 'src/core/app/**'];
const testOnly = ['src/testing/**', 'src/test_page/**'];

const floors = [
  {
    target: platform,
    from: [...records, ...clients, ...elements, ...features, ...startUp, ...testOnly],
    // The value readers give dates and read errors of the records' own kinds; the device facts are a platform facility kept among the helpers.
    except: ['src/core/models/date_time_value.ts', 'src/core/models/read_error.ts', 'src/helper/device_information.ts'].map(file),
    message: 'Platform layers import no records, clients or screen elements.',
  },
  { target: records, from: [...clients, ...elements, ...features, ...startUp, ...testOnly], message: 'Records import no clients or screen elements.' },
  { target: clients, from: [...elements, ...features, ...startUp, ...testOnly], message: 'The request and socket clients import no screen elements.' },
  {
    target: elements,
    from: [...features, ...startUp, ...testOnly],
    except: ['src/features/entry/components/**', 'src/helper/**'],
    message: 'Shared screen elements import no feature screens or controllers.',
  },
  { target: controllers, from: [...features, ...startUp, ...testOnly], except: [...controllers, 'src/features/entry/components/**'], message: 'Controllers import no screens.' },
  { target: features, from: [...startUp, ...testOnly], message: 'Screens import nothing of the start-up.' },
  // Features meet on shared code, never on each other's screens or controllers: what the customer, the
  // delivery person, the entry, the profile, the map and the app-wide parts use of the administration
  // lives in src/features/shared or among the shared screen elements. A lazy import of an
  // administration screen is allowed where its reason is written beside it.
  {
    target: ['src/features/user/**', 'src/features/entry/**', 'src/features/profile/**', 'src/features/map/**', 'src/features/general/**', 'src/features/splash/**', 'src/features/shared/**'],
    from: ['src/features/admins/**'],
    message: 'Only the administration imports the administration; move what both sides use to src/features/shared.',
  },
  { target: ['src/features/shared/**'], from: ['src/features/user/**', 'src/features/profile/**', 'src/features/map/**'], message: 'Shared feature code imports no side\'s screens.' },
];

// The imports are relative and written without an extension (the app) or with `.ts` (the server and
// scripts). The resolver must find both, and the plugin must be told that .ts and .tsx files are
// modules it reads (it reads only .js files otherwise): without either, the loop rule sees no edges.
const importSettings = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
};
// A module that needs one above it loads it lazily (a screen's chunk, a platform's implementation), so
// dynamic imports are not loops; type-only imports are not either (they leave nothing at run time).
const noCycle = { allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true };

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-bench', 'node_modules', 'server/data', 'test-results', 'playwright-report', 'src/testing/lint_fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floors }], 'import-x/no-cycle': ['error', noCycle] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': ['error', noCycle] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
