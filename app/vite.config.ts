import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { readAppSettings } from './build_settings.ts';
import { compressedCopies } from './vite_compressed_copies.ts';
import { launchPreloads } from './vite_launch_preloads.ts';
import { legalDocuments } from './vite_legal_documents.ts';

const settings = readAppSettings(import.meta.dirname);

export default defineConfig({
  plugins: [
    react(),
    legalDocuments(settings.TAVORO_APP_ID),
    launchPreloads(),
    // The browser build's offline copy of the app; the phone app has its files locally.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webp,svg,json}'],
        // The Seoul map picture is the largest file.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: null,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Article pictures seen once stay readable offline.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'article-pictures',
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    compressedCopies(),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  base: './',
  // Every browser the app runs in knows module preloads.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
  },
});
