const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'test-results/*',
      'playwright-report/*',
      'server/data/*',
      // JSON is not linted; the web tsconfig only matches the web-file pattern by its name.
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers hold: device services know nothing of the app (it hands them what they need
    // through configurePlatform), server requests know no UI, shared UI knows no feature, the
    // shell builds no screen, screens reach the server only through api/, and the wire table
    // depends on nothing (the dev server and the gateway read it too).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'platform/ imports nothing from the app: pass what it needs in.',
            },
            {
              target: './src/api',
              from: [
                './src/navigation',
                './src/state',
                './src/startup',
                './src/alerts',
                './src/components',
                './src/screens',
              ],
              message: 'api/ sends requests and decodes replies; it knows no screen or shell.',
            },
            {
              target: './src/components',
              from: [
                './src/navigation',
                './src/state',
                './src/startup',
                './src/alerts',
                './src/screens',
              ],
              message: 'components/ is UI shared by several screens; it knows no feature.',
            },
            {
              target: ['./src/navigation', './src/state', './src/startup', './src/alerts'],
              from: ['./src/screens', './src/root_app.tsx', './src/main.tsx'],
              message:
                'navigation/, state/, startup/ and alerts/ are the shell the screens stand on; they import none of them.',
            },
            {
              target: './src/screens',
              from: './src/erp_rpc',
              message: 'Screens talk to the server through src/api/, never the JSON-RPC client.',
            },
            {
              target: ['./src/json', './src/hooks'],
              from: './src',
              except: ['./json', './hooks'],
              message:
                'json/ and hooks/ are general kits every layer may use; they import nothing from the app.',
            },
            {
              target: './src/wire',
              from: './src',
              except: ['./wire'],
              message: 'wire/ imports nothing: the dev server and the gateway read it too.',
            },
          ],
        },
      ],
      // A circle of imports makes the order modules run in depend on which is imported first.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The server's rooms: the gateway is what a campus deploys, so it and the web kit it shares
    // with the dev ERP carry nothing of the stand-in or its test controls.
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./server/src/gateway', './server/src/web'],
              from: ['./server/src/dev_erp', './server/src/test_controls'],
              message:
                'The gateway and the web kit are deployed without the dev ERP: import nothing of it.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Stored values are read and written through src/stored_values, which names every key once
    // and types the store by them; tests script the stores directly.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/stored_values/**',
      'src/platform/**',
      'src/test_utils/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'platform',
          property: 'preferences',
          message: 'Read and write stored values through src/stored_values.',
        },
        {
          object: 'platform',
          property: 'credentials',
          message: 'Read and write the credentials through src/stored_values.',
        },
      ],
    },
  },
  {
    // Icons are drawn as SVG (src/components/icons/icon): the icon font would come back with its package.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Use Icon from src/components/icons/icon; a new icon name goes into scripts/make-icons.ts (npx tsx scripts/make-icons.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
