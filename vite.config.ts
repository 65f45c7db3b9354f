import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { licencePlugin } from './scripts/licence_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    licencePlugin(),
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
        globPatterns: ['**/*.{js,css,html,woff,woff2,png,webp,jpg,mp3,wav,json,txt,svg,mp4,webm}'],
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
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  preview: { port: 4173, strictPort: true },
});
