import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress';
import { preloadFirstChunksPlugin } from './scripts/preloadFirstChunks';
import { firstScreenScriptPlugin } from './scripts/firstScreenScript';
import { firstScreenFontPlugin } from './scripts/firstScreenFont';
import { readColourTokens } from './scripts/colourTokens';

const pageBackground = readColourTokens().get('--qx-page-background')!;

// The browser bar's colour of either scheme, from the tokens (the page's first paint has no script yet).
const themeColours: Plugin = {
  name: 'qingxu-theme-colours',
  transformIndexHtml: (html) =>
    html.replaceAll('{{page-background-light}}', pageBackground.light).replaceAll('{{page-background-dark}}', pageBackground.dark),
};

// The browser build starts offline: the shell, route chunks, font slices, SQLite WASM, pictures and
// mottos are precached (sounds are cached on first play, API answers never); a new version waits for the student.
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/offline',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: {
    id: './',
    name: '晴序',
    short_name: '晴序',
    description: '学习计划与专注番茄钟',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: pageBackground.light.toUpperCase(),
    background_color: pageBackground.light.toUpperCase(),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    // Only the woff2 slices: every browser with a service worker reads woff2, the woff copies are never fetched.
    globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,ico,json,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [themeColours, firstScreenFontPlugin(), react(), offlineApp, firstScreenScriptPlugin(), preloadFirstChunksPlugin(), precompressPlugin()],
  base: './',
  // The WASM build must not be pre-bundled, or its worker never finds sqlite3.wasm.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1', port: 5173 },
});
