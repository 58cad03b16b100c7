import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Artwork is served at its own paths ("/assets/images/…", "/assets/icons/…").
  publicDir: 'public',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: false, target: 'es2022' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
