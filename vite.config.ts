import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedCopies } from './build/compressed-copies.ts';
import { webManifests } from './build/web-manifests.ts';

// The version text the app shows and compares with releases is the one the package declares.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    react(),
    VitePWA({
      // Registered by our own start-up code (src/shell/offline-worker.ts).
      injectRegister: false,
      includeAssets: ['favicon.ico', 'icon.png', 'icon-maskable.png'],
      // The install manifests come one per language (webManifests below), precached like the rest.
      manifest: false,
      // Our own worker (src/shell/sw.ts): the precache and navigation fallback as before, plus the
      // click handler of timer notifications, all in one typed source.
      strategies: 'injectManifest',
      srcDir: 'src/shell',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,ico,svg,webmanifest,json}'],
      },
      integration: {
        // The worker is one file: ask the bundler for that in its current words, not the deprecated
        // `inlineDynamicImports` the plugin passes.
        configureCustomSWViteBuild(config) {
          const output = config.build?.rollupOptions?.output;
          if (output && !Array.isArray(output)) {
            delete output.inlineDynamicImports;
            Object.assign(output, { codeSplitting: false });
          }
        },
      },
    }),
    webManifests({ languages: ['zh-CN', 'en'], defaultLanguage: 'zh-CN', localesDir: 'src/locales' }),
    // Last: it compresses what every plugin before it wrote, the offline worker included.
    compressedCopies(),
  ],
  build: {
    target: 'es2022',
    rollupOptions: {
      output: {
        // English texts are fetched only when English is used; a stable name makes them easy to spot.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/locales/en/')
            ? 'assets/locale-en-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
