import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '**/babel.config.js',
      '**/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs', '**/*.cjs', 'local-backend/**', 'e2e/**', 'scripts/**', '**/scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // No import circles: a module never reaches itself again through what it imports.
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // The app's rooms, lowest first: the kit (travona/), the data layer (backend/), the sign-in (auth/),
  // the shared components (componentes/), then the pages and the root. A room imports only from
  // itself and the rooms below it, type imports included.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: 'app/src/travona', from: 'app/src', except: ['./travona'] },
            { target: 'app/src/backend', from: 'app/src', except: ['./backend', './travona'] },
            { target: 'app/src/auth', from: 'app/src', except: ['./auth', './backend', './travona'] },
            {
              target: 'app/src/componentes',
              from: 'app/src',
              except: [
                './componentes',
                './auth',
                './backend',
                './travona',
                './app_state.ts',
                './page_state.ts',
              ],
            },
          ],
        },
      ],
    },
  },
  // The rules of hooks; the React Compiler's extra rules stay off (the app is not compiled by it).
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
);
