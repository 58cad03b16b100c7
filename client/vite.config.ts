import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  plugins: [react()],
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
});
