// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

/*
 * The app's layers, top to bottom: a layer imports only the ones below it. The shell (start-up,
 * route table, stack view) sits above the screens it registers; the platform ports at the bottom.
 */
const APP_LAYERS = ['app', 'screens', 'live', 'ui', 'state', 'server', 'session', 'platform'];
// The theme is plain values that import nothing: the ports draw with it too (the phone's notification colour).
const SHARED_FROM_ABOVE = { ui: ['./theme.ts'] };
const appZones = APP_LAYERS.slice(1).flatMap((layer, i) =>
  APP_LAYERS.slice(0, i + 1).map((above) => ({
    target: `app/src/${layer}`,
    from: `app/src/${above}`,
    except: SHARED_FROM_ABOVE[above] ?? [],
    message: `${layer} sits below ${above}: move what it needs down, or pass it in.`,
  })),
);

/*
 * The service's layers: routes call services, services call repositories, repositories alone run
 * SQL over db. Routes may name the database handle's type (db/schema.ts) to pass it on.
 */
const backendZones = [
  {
    target: 'backend/src/routes',
    from: 'backend/src/repositories',
    message: 'Routes call one service function; the service calls the repository.',
  },
  {
    target: 'backend/src/routes',
    from: 'backend/src/db',
    except: ['./schema.ts'],
    message: 'Routes call one service function; only repositories reach the database.',
  },
  {
    target: 'backend/src/services',
    from: [
      'backend/src/routes',
      'backend/src/app.ts',
      'backend/src/main.ts',
      'backend/src/runtime.ts',
      'backend/src/admin.ts',
    ],
    message: 'Services sit below the routes and the process around them.',
  },
  {
    target: ['backend/src/repositories', 'backend/src/db'],
    from: [
      'backend/src/services',
      'backend/src/routes',
      'backend/src/app.ts',
      'backend/src/main.ts',
      'backend/src/runtime.ts',
      'backend/src/admin.ts',
    ],
    message: 'Repositories and the database sit below the services.',
  },
  {
    target: 'backend/src/db',
    from: 'backend/src/repositories',
    message: 'The database layer sits below the repositories.',
  },
];

// node:test's test() and describe() hand back promises the runner itself awaits.
const nodeTestCalls = [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] }];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-web/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      '**/test-results/**',
      '**/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The faults a type checker cannot see: a promise nobody waits for, a promise where a
      // plain value is expected, a switch that forgets a case of its union.
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: nodeTestCalls }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      // `any` comes in only from parsed JSON and library holes here, and strict tsc holds the rest;
      // these would flag every read of a parsed answer in the tests rather than a fault.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      // An async function without await is how a port or a handler meets a promise-returning signature.
      '@typescript-eslint/require-await': 'off',
      // Props and hook results here are closures written in method shorthand; none reads `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Pictures are required by path for the bundler; jest factories require what they mock.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp)$'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Passing on a caught value as it came is not inventing a non-Error reason.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'backend/src/**/*.ts'],
    // A test puts the real parts of several layers together, the store and the screens above them.
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/extensions': ['.ts', '.tsx', '.js'],
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'backend/tsconfig.json', 'contract/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...appZones, ...backendZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // SQL is written in the repositories (and the database layer and its migrations) alone.
    files: ['backend/src/**/*.ts'],
    ignores: ['backend/src/repositories/**', 'backend/src/db/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'kysely',
              importNames: ['sql'],
              message: 'SQL belongs in a repository: call a repository function.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto|selectNoFrom|query)$/]',
          message: 'SQL belongs in a repository: call a repository function.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Configuration, config plugins and jest environments are CommonJS, as their tools load them.
    files: ['**/*.cjs', 'app/*.js', 'app/plugins/**/*.js', 'app/test/**/*.js', 'app/test-android/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest's module registry is reached through require: mock factories, isolated module sets.
    files: ['app/**/*.test.{ts,tsx}', 'app/test/**', 'app/test-android/**', 'app/jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The contact pages' own scripts: plain browser code beside Leaflet's global, in old browsers' syntax.
    files: ['backend/web/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, L: 'readonly' } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
