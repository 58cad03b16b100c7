import { fileURLToPath } from 'node:url';
import { defineConfig, type Alias } from 'vite';
import react from '@vitejs/plugin-react';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The shipped build runs the views on preact/compat, which renders them as React does (the browser
 * suite and the component tests run on it) at about two thirds of the start-up weight.
 * KAVRO_UI_RUNTIME=react builds with React itself; the dev server uses React.
 */
export const preactAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command }) => ({
  plugins: [react()],
  resolve: { alias: command === 'build' && process.env.KAVRO_UI_RUNTIME !== 'react' ? preactAliases : [] },
  // Artwork is served at its own paths ("/assets/images/…", "/assets/icons/…").
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: false,
    target: 'es2022',
    rollupOptions: {
      // The push worker is served from the root ("/push_worker.js"), so that its scope is the whole app.
      input: { index: here('index.html'), push_worker: here('src/push_worker.ts') },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'push_worker' ? 'push_worker.js' : 'static/[name]-[hash].js',
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
}));
