import { fileURLToPath } from 'node:url';
import { defineConfig, type Alias, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

/**
 * The app's one theme is built without CSS variables or colour schemes, yet MUI's `createTheme` and
 * `ThemeProvider` choose at run time between that and the CSS-variables machinery, so the bundler
 * keeps the latter in the start-up chunk. The shipped build cuts those two imports; a theme that
 * asked for CSS variables would throw at start-up. A MUI release whose modules no longer hold the
 * imports stops the build, so that the cut is never lost silently.
 */
export function themeWithoutCssVariables(): Plugin {
  const cuts = [
    {
      module: /\/@mui\/material\/esm\/styles\/createTheme\.js$/,
      from: 'import createThemeWithVars from "./createThemeWithVars.js";',
      to: 'const createThemeWithVars = () => { throw new Error("This build has no MUI CSS variables"); };',
    },
    {
      module: /\/@mui\/material\/esm\/styles\/ThemeProvider\.js$/,
      from: 'import { CssVarsProvider } from "./ThemeProviderWithVars.js";',
      to: 'const CssVarsProvider = () => { throw new Error("This build has no MUI CSS variables"); };',
    },
  ];
  return {
    name: 'theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const cut = cuts.find((c) => c.module.test(id.split('?')[0]!));
      if (!cut) return undefined;
      if (!code.includes(cut.from)) this.error(`${id} no longer holds: ${cut.from}`);
      return { code: code.replace(cut.from, cut.to), map: null };
    },
  };
}

const primaryColor = '#3949AB';

/**
 * The app worker ("/service_worker.js", scope "/") and the web app manifest. The worker is our own
 * (src/service_worker.ts); the build writes into it the list of files to keep offline: the page,
 * every built chunk and our artwork.
 */
const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'service_worker.ts',
  injectRegister: false,
  includeManifestIcons: true,
  manifest: {
    id: '/',
    name: 'Kavro Lune',
    short_name: 'Kavro Lune',
    description: 'Bet on main, Gali and StarLine markets and keep your wallet of points.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: primaryColor,
    background_color: primaryColor,
    icons: [
      { src: '/assets/icons/app_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/app_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/app_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['index.html', 'static/**/*.{js,css}', 'assets/**/*.png', 'manifest.webmanifest'],
    // Hashed chunks need no revision of their own.
    dontCacheBustURLsMatching: /^static\//,
  },
});

export default defineConfig(({ command }) => ({
  plugins: [react(), themeWithoutCssVariables(), installableApp],
  resolve: { alias: command === 'build' && process.env.KAVRO_UI_RUNTIME !== 'react' ? preactAliases : [] },
  // Artwork is served at its own paths ("/assets/images/…", "/assets/icons/…").
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: false,
    target: 'es2022',
    rollupOptions: {
      input: { index: here('index.html') },
      output: { entryFileNames: 'static/[name]-[hash].js' },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
}));
