import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress';

// public/assets holds the game's named asset files, so the bundler's own output goes elsewhere.
export default defineConfig({
  base: './',
  plugins: [precompress()],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default'],
  },
});
