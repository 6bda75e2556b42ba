import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bootSplashPlugin } from './scripts/boot_splash.ts';
import { IONIC_MODULE_SIDE_EFFECTS, ionicOverlayFactoryPlugin } from './scripts/build_rules.ts';
import { cspPlugin } from './scripts/csp.ts';
import { pdfFontPlugin } from './scripts/pdf_font.ts';
import { shellWorkerPlugin } from './scripts/shell_worker.ts';

export default defineConfig({
  plugins: [
    react(),
    ionicOverlayFactoryPlugin(),
    cspPlugin(),
    shellWorkerPlugin(),
    bootSplashPlugin(),
    pdfFontPlugin(),
  ],
  // The dev server's pre-bundled dependencies get the same export.
  optimizeDeps: { rolldownOptions: { plugins: [ionicOverlayFactoryPlugin()] } },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: IONIC_MODULE_SIDE_EFFECTS },
    },
  },
  // The catalogue reader runs as a module worker.
  worker: { format: 'es' },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // A random order each run shows an order-dependent test at once; Vitest prints the seed
    // ("Running tests with seed"), and --sequence.seed=N replays it.
    sequence: { shuffle: true },
  },
});
