import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
