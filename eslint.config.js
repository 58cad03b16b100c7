/*
 * Lints the repository and holds its layers apart. ESLint merges these entries in order, and for a
 * file that several match the later one wins, so the general rules come first and the narrower
 * blocks adjust them. The resolver reads the four tsconfigs to turn import paths into files, which
 * the cycle and path rules need before they can judge an import. The last entry must stay behind
 * the general one, or client tests would lose their exemption from the path zones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const uiPackages = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'embla-carousel*'];

/**
 * In each zone, files under target may not import from the from folder, apart from the except
 * folders, which are relative to from. For example, client/src/platform may import
 * client/src/framework, but an import of client/src/app is an error.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'bench/results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: [
            'client/tsconfig.json',
            'server/tsconfig.json',
            'e2e/tsconfig.json',
            'bench/tsconfig.json',
          ],
        }),
      ],
    },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // framework depends on nothing of ours
            { target: './client/src/framework', from: './client/src', except: ['./framework'] },
            // platform depends only on framework
            { target: './client/src/platform', from: './client/src', except: ['./platform', './framework'] },
            // the app never reaches into start-up
            { target: './client/src/app', from: './client/src/main.tsx' },
            // the back-end and the client never share code
            { target: './server', from: './client' },
            { target: './client', from: './server' },
            // the back-end's rules know nothing of HTTP, routes or start-up
            {
              target: './server/src/domain',
              from: './server/src',
              except: ['./domain', './db'],
              message: 'The domain takes typed values and throws domain errors; it imports no HTTP code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // records, rules and controllers are plain TypeScript; only views render
    files: ['client/src/app/**/*.{ts,tsx}'],
    ignores: ['client/src/app/**/views/**', 'client/src/app/routes/**', 'client/src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiPackages, message: 'Only views import UI libraries.' },
            {
              group: ['**/views/**', '**/framework/react/**'],
              message: 'Only views import views and React bindings.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests may use the test adapters of any layer
    files: ['client/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
