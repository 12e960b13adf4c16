import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
      manifest: {
        name: '夸洛',
        short_name: '夸洛',
        description: '一个带自动组间计时的极简力量训练记录器。',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#fbfaf8',
        theme_color: '#fbfaf8',
        lang: 'en',
        icons: [
          { src: '/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (src/shell/sw.ts): the precache and navigation fallback as before, plus the
      // click handler of timer notifications, all in one typed source.
      strategies: 'injectManifest',
      srcDir: 'src/shell',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,ico,svg,webmanifest,json}'],
      },
    }),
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
