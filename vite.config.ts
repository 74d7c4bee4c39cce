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
    rollupOptions: {
      output: {
        // What the page and the parts loaded later share (three.js and the shared helpers) is
        // split out by the bundler; it is named for that, not after whichever module it held first.
        chunkFileNames: (c) => (c.isDynamicEntry ? 'static/[name]-[hash].js' : 'static/shared-[hash].js'),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default'],
  },
});
