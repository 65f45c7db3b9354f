import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { licencePlugin } from './scripts/licence_plugin.ts';
import { startPlugin } from './scripts/start_plugin.ts';
import { firstScreenPlugin } from './scripts/first_screen_plugin.ts';
import { plainThemePlugin } from './scripts/plain_theme_plugin.ts';
import { offlinePlan, warmFolders, warmScriptName } from './scripts/offline_plugin.ts';
import { scanCacheName, scanFiles, scanFolder, scanPackages, scanPlugin } from './scripts/scan_plugin.ts';
import { startChunkNamer } from './scripts/start_chunks.ts';

// The page recogniser's files are cached once the scan page has been opened online, in a cache of their own.
const scanCache = scanCacheName(scanFiles(process.cwd()));
const offline = offlinePlan(process.cwd(), [scanCache]);
const source = (path: string) => resolve(process.cwd(), 'src', path);
const startChunks = startChunkNamer({
  entry: source('main.tsx'),
  app: [source('app/pomby_app.tsx'), source('app/parent_screen_route.tsx')],
  welcome: source('child/welcome/welcome.tsx'),
  home: [source('app/pomby_kids_app.tsx'), source('child/home/home.tsx')],
});

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    plainThemePlugin(),
    licencePlugin(scanPackages(process.cwd())),
    offline.plugin,
    scanPlugin(process.cwd()),
    startPlugin({
      accountServiceUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_ACCOUNT_SERVICE_URL,
      // No module preloads: the small entry asks for the app (React, MUI, the bootstrap) right after the
      // loading page's first paint, and for the first screen's chunk as soon as the saved learning says which
      // screen that is. Preloaded from the page, those 160 KB competed with the first paint (Lighthouse
      // counted them into the first contentful paint).
      preloadModules: [],
    }),
    firstScreenPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Pomby Kids',
        short_name: 'Pomby Kids',
        description: 'First English words through pictures, stories and games.',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: '#326557',
        background_color: '#FFFBF3',
        icons: [
          { src: 'assets/brand/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/brand/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/brand/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The install caches the shell and the first screens' pictures; the recordings, course pictures and
        // films follow right after, into their own cache (see offline_plugin.ts).
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,json,txt,svg}'],
        globIgnores: [...warmFolders.map((folder) => `${folder}/**`), `${scanFolder}/**`, warmScriptName],
        additionalManifestEntries: offline.firstPictures,
        importScripts: [warmScriptName],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/(audio|course\/pictures|media)\//,
            handler: 'CacheFirst',
            options: { cacheName: offline.cacheName, rangeRequests: true },
          },
          {
            urlPattern: /\/assets\/scan\//,
            handler: 'CacheFirst',
            options: { cacheName: scanCache },
          },
        ],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        // Control from the first visit; a new version waits until the page asks it to take over.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  // Every browser the app supports knows module preloads: no polyfill in the entry.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    // The start-up code in a few files instead of a few dozen (see start_chunks.ts).
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: startChunks, includeDependenciesRecursively: false }] } } },
  },
  preview: { port: 4173, strictPort: true },
}));
