import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './client/vite.config';

/**
 * The store-binding package ships CommonJS only, which the test runner would load with Node's own
 * `require` (and so beside the real React). This wraps its files as ES modules whose `require`
 * calls become imports, so that its `react` goes through the same aliases as the views.
 */
function commonJsAsModules(pattern: RegExp, exportNames: readonly string[]): Plugin {
  return {
    name: 'commonjs-as-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!pattern.test(id)) return undefined;
      const required = [...new Set([...code.matchAll(/require\((['"])([^'"]+)\1\)/g)].map((m) => m[2]!))];
      const imports = required.map((name, i) => `import __required${i} from ${JSON.stringify(name)};`);
      const table = required.map((name, i) => `${JSON.stringify(name)}: __required${i}`).join(', ');
      const exported = exportNames.map((name) => `export const ${name} = module.exports.${name};`);
      return [
        ...imports,
        `const __modules = { ${table} };`,
        'const require = (name) => __modules[name];',
        'const module = { exports: {} };',
        '(function (exports) {',
        code,
        '})(module.exports);',
        'export default module.exports;',
        ...exported,
      ].join('\n');
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [
          commonJsAsModules(/node_modules\/use-sync-external-store\/.*\.js$/, [
            'useSyncExternalStore',
            'useSyncExternalStoreWithSelector',
          ]),
        ],
        // Resolved as the browser build is, so that libraries load their browser modules.
        resolve: {
          alias: [...preactAliases],
          conditions: ['module', 'browser', 'development'],
          mainFields: ['browser', 'module', 'main'],
        },
        test: {
          name: 'client',
          root: './client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          // Views run on preact/compat as in the shipped build: the libraries that import React are
          // compiled with the same aliases instead of being loaded by Node beside the real React.
          server: {
            deps: {
              inline: [
                /@mui\//,
                /@emotion\//,
                /embla-carousel-react/,
                /react-transition-group/,
                /use-sync-external-store/,
              ],
            },
          },
          // Screens load lazily and the machine is shared: generous limits, never sleeps.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          setupFiles: ['./test/setup.ts'],
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          pool: 'forks',
          // Real databases and scrypt on a loaded CI machine: room for set-up, no sleeping tests.
          hookTimeout: 30000,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
