import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { readAppSettings } from './build_settings.ts';

export default defineConfig({
  plugins: [react()],
  define: { __APP_SETTINGS__: JSON.stringify(readAppSettings(import.meta.dirname)) },
  base: './',
  build: { target: 'es2022' },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
  },
});
