/*
 * Configures the app's Vite build and its Vitest project together. The settings are read once,
 * then pick the legal documents' folder and become a constant in the app's code. Plugins whose
 * hooks share an order run as listed, so the offline worker lists files after the entry's hint is
 * in.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { readAppSettings } from './build_settings.ts';
import { compressedCopies } from './vite_compressed_copies.ts';
import { eagerEntry } from './vite_eager_entry.ts';
import { launchPreloads } from './vite_launch_preloads.ts';
import { legalDocuments } from './vite_legal_documents.ts';
import { mapScreenCopies } from './vite_map_screen_copies.ts';
import { offlineWorker } from './vite_offline_worker.ts';

const settings = readAppSettings(import.meta.dirname);

export default defineConfig({
  plugins: [
    react(),
    legalDocuments(settings.TAVORO_APP_ID),
    mapScreenCopies(),
    launchPreloads(),
    eagerEntry(),
    offlineWorker(),
    compressedCopies(),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  base: './',
  // Every browser the app runs in knows module preloads.
  build: { target: 'es2022', modulePreload: { polyfill: false }, reportCompressedSize: false },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
  },
});
