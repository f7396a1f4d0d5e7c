import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '.cache/**', 'test-results/**', 'playwright-report/**', '**/*.generated.*'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['packages/**/*.tsx', 'packages/**/hooks/**/*.ts', 'packages/**/use*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // The platform layer never reaches into the app.
    files: ['packages/velmora_plugin/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['corvale', 'corvale/*', '**/corvale/**'], message: 'velmora_plugin must not import the app.' }, { group: ['host_web', 'host_web/*', '**/host_web/**'], message: 'Only the web entry point imports host_web.' }] }],
    },
  },
  {
    // Only the app's web entry point installs the web host.
    files: ['packages/corvale/**/*.{ts,tsx}', 'packages/backend_dev/**/*.ts'],
    ignores: ['packages/corvale/src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['host_web', 'host_web/*', '**/host_web/**'], message: 'Only the web entry point imports host_web.' }] }],
    },
  },
  {
    // Device facilities are reached through their interfaces (DeviceFacilities); only host_web calls the browser's.
    files: ['packages/velmora_plugin/src/**/*.{ts,tsx}', 'packages/corvale/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name=/^(clipboard|geolocation|mediaDevices|permissions|share|canShare|vibrate)$/]:matches([object.name='navigator'], [object.property.name='navigator'])",
          message: 'Reach the device through its facility (DeviceFacilities); only host_web calls the browser API.',
        },
      ],
    },
  },
  {
    // A function of the packages' sources stays within 150 lines, its blank lines and comments counted: a longer one
    // is split by what it does (a route file by resource, a hook by concern). Tests, benchmarks, scripts and the
    // journeys are not held to it.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: false, skipComments: false, IIFEs: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
