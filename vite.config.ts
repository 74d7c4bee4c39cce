import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress';
import { workerStamp } from './scripts/workerStamp';

// public/assets holds the game's named asset files, so the bundler's own output goes elsewhere.
export default defineConfig({
  base: './',
  plugins: [workerStamp(), precompress()],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The title's script is the page's first load: terser's second compress pass takes about 10 KB
    // off its gzip size that esbuild leaves in (a slower build, the same code).
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, module: true },
    // The page has one script before the title and no preload links to polyfill.
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default'],
    // Limits for a test that hangs, not measures of speed: on a machine busy with other work a
    // test that paints every city texture takes several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
